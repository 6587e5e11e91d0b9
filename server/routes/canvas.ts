import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormFields } from '../form';
import { new_key } from '../keys';
import { KeyTakenError } from '../storage';
import { UPLOAD_FORM, upload_from_form } from '../upload';
import { type ParsedUpload, upload_parsers } from '../upload_parsers';
import { CACHE_FOR_EVER, form_fields, picture_with_image, type RouteContext, TEXT } from './context';

/** The addresses that serve a stored picture. */
export const PICTURE_PATHS = /^\/canvas\/(?:show|download)(?:\?|$)/;

export { UPLOAD_FORM, upload_from_form } from '../upload';

/** The upload's checked fields: parsed in a parser thread from the body's bytes. */
async function upload_of(request: FastifyRequest): Promise<ParsedUpload> {
  const body = form_fields(request) as unknown;
  if (Buffer.isBuffer(body)) return upload_parsers().parse(body);
  return upload_from_form(body as FormFields);
}

/** The client address as the daily quota counts it: a digest, so that no address is stored. */
export function client_digest(address: string): string {
  return createHash('sha256').update(address).digest('base64url').slice(0, 22);
}

/**
 * Whether If-None-Match names the picture's tag: `*`, or a list holding the tag, weak or strong
 * (the weak comparison, as for a GET).
 */
export function matches_etag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

export function canvas_routes(app: FastifyInstance, context: RouteContext): void {
  app.post(
    '/canvas',
    { onRequest: context.write_limit, config: { form: { ...UPLOAD_FORM, in_parser_thread: true } } },
    async (request, reply) => {
      const upload = { ...(await upload_of(request)), client: client_digest(request.ip) };
      // A key is 128 random bits; a second draw is for the case that can in practice not happen.
      for (let attempt = 0; ; attempt++) {
        const key = new_key();
        try {
          // Answered only after the storage has the picture on disk.
          await context.storage.put_picture({ key, ...upload });
          return reply.type(TEXT).send(key);
        } catch (error) {
          if (!(error instanceof KeyTakenError) || attempt >= 2) throw error;
        }
      }
    },
  );

  const serve = (disposition: (key: string) => string | undefined) => {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const picture = await picture_with_image(context, request.query);
      const etag = `"${picture.key}"`;
      reply
        .header('cache-control', CACHE_FOR_EVER)
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff');
      const attachment = disposition(picture.key);
      if (attachment) reply.header('content-disposition', attachment);
      if (matches_etag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/jpeg').send(picture.jpeg);
    };
  };
  app.get(
    '/canvas/show',
    serve(() => undefined),
  );
  app.get(
    '/canvas/download',
    serve((key) => `attachment; filename="notelark-${key}.jpg"`),
  );
}
