/*
 * Serves `/show`, the HTML page around one stored picture. The policy is joined once at
 * registration, while each request looks up its picture first, so a bad key ends in a 404 before
 * anything is rendered.
 */
import type { FastifyInstance } from 'fastify';
import { frame_ancestors } from '../guards';
import { render_show_page } from '../pages/show_page';
import { picture_with_image, type RouteContext } from './context';

/**
 * Whatever has no directive here falls back to 'none', so a script or web font added to the page
 * stays blocked until it is listed.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
];

export function page_routes(app: FastifyInstance, context: RouteContext): void {
  const policy = [...PAGE_POLICY, frame_ancestors(context.config)].join('; ');
  app.get('/show', async (request, reply) => {
    const picture = await picture_with_image(context, request.query);
    const base = context.config.public_url;
    const key = encodeURIComponent(picture.key);
    const html = render_show_page({
      key: picture.key,
      message: picture.message,
      width: picture.width,
      height: picture.height,
      page_url: `${base}/show?k=${key}`,
      show_url: `${base}/canvas/show?k=${key}`,
      app_url: `${base}/`,
    });
    return reply
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .type('text/html; charset=utf-8')
      .send(html);
  });
}
