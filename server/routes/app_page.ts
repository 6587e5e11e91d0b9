import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppSettings, ServerConfig } from '../config';
import { frame_ancestors } from '../guards';

/** The id of the element that carries the deployment's settings into the app's page. */
export const SETTINGS_ELEMENT_ID = 'notelark_settings';

const FACEBOOK_SCRIPTS = ['https://connect.facebook.net'];
const FACEBOOK_PAGES = ['https://*.facebook.com'];
const FACEBOOK_PICTURES = ['https://*.facebook.com', 'https://*.fbcdn.net'];

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * The app page's content-security policy: its own scripts (and the compiled database's
 * WebAssembly), art, fonts and sounds, requests to its servers, and Facebook's SDK, login pages
 * and pictures only when the real Facebook is configured. Inline styles stay allowed: the page's
 * platform rules are written into a style element at start-up.
 */
export function app_page_policy(config: ServerConfig): string {
  const app = config.app;
  const facebook = app.facebook_mode === 'facebook';
  const servers = [app.processing_server, app.display_server, app.shortener_url].map(origin);
  const graph = origin(app.facebook_graph_url);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...(facebook ? FACEBOOK_SCRIPTS : []))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...servers, graph, ...(facebook ? FACEBOOK_PICTURES : []))}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${list("'self'", ...servers, graph, ...(facebook ? FACEBOOK_PAGES : []))}`,
    `frame-src ${facebook ? list(...FACEBOOK_PAGES) : "'self'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    frame_ancestors(config),
  ].join('; ');
}

/** The settings as a JSON data block: never run, and `<` escaped so that no text can close it. */
export function settings_block(settings: AppSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script id="${SETTINGS_ELEMENT_ID}" type="application/json">${json}</script>`;
}

/** The built page with the deployment's settings put in before the app's scripts. */
export function page_with_settings(html: string, settings: AppSettings): string {
  const block = settings_block(settings);
  const head = html.search(/<head[^>]*>/i);
  if (head === -1) return `${block}${html}`;
  const at = head + (/<head[^>]*>/i.exec(html.slice(head)) as RegExpExecArray)[0].length;
  return `${html.slice(0, at)}${block}${html.slice(at)}`;
}

/**
 * The app's page, `/` and `/index.html`: the build's page with the settings of this deployment,
 * so that one build serves every deployment. Made in each encoding when first asked for, and
 * made again when the build is replaced (a new build's page names new scripts).
 */
export function app_page_routes(app: FastifyInstance, config: ServerConfig): void {
  const file = join(config.dist_dir, 'index.html');
  if (!existsSync(file)) return;
  const policy = app_page_policy(config);
  let made: { stamp: string; page: Buffer; br: Buffer; gzip: Buffer } | undefined;
  const current = () => {
    const info = statSync(file);
    const stamp = `${info.mtimeMs}:${info.size}`;
    if (made?.stamp !== stamp) {
      const page = Buffer.from(page_with_settings(readFileSync(file, 'utf8'), config.app));
      made = { stamp, page, br: brotliCompressSync(page), gzip: gzipSync(page, { level: 9 }) };
    }
    return made;
  };
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = current();
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    reply
      .header('content-security-policy', policy)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .type('text/html; charset=utf-8');
    if (!encoding) return reply.send(page.page);
    return reply.header('content-encoding', encoding).send(page[encoding]);
  };
  app.get('/', serve);
  app.get('/index.html', serve);
}
