import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decode_once_more, type FormFields, type FormSpec, printable } from '../form';
import { bad_request } from '../http_error';
import { picture_from_data_url } from '../jpeg';
import { new_key } from '../keys';
import { KeyTakenError, type NewPicture } from '../storage';
import {
  CACHE_FOR_EVER,
  field,
  field_value,
  form_fields,
  picture_with_image,
  type RouteContext,
  TEXT,
} from './context';

/** The addresses that serve a stored picture. */
export const PICTURE_PATHS = /^\/canvas\/(?:show|download)(?:\?|$)/;

const NETWORKS = new Set(['facebook', 'twitter', 'pinterest', 'email', 'url', 'download', 'txt']);

/** The upload's fields, the picture kept as bytes. */
export const UPLOAD_FORM: FormSpec = {
  fields: ['uid', 'network', 'message', 'template', 'img', 'version'],
  bytes: ['img'],
};

/** Checks every field of an upload before anything is stored. */
export function upload_from_form(fields: FormFields): Omit<NewPicture, 'key'> {
  const uid = field(fields, 'uid', 100);
  const network = field(fields, 'network', 20);
  if (!NETWORKS.has(network))
    throw bad_request(`The field network names no known network: ${printable(network)}`);
  const message = decode_once_more(field(fields, 'message', 60_000), 'message');
  const template = field(fields, 'template', 100);
  const version = field(fields, 'version', 20);
  const picture = picture_from_data_url(field_value(fields, 'img'));
  return {
    uid: uid === '' ? '0' : uid,
    network,
    message,
    template,
    version,
    jpeg: picture?.bytes ?? null,
    width: picture?.width ?? null,
    height: picture?.height ?? null,
  };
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
    { onRequest: context.write_limit, config: { form: UPLOAD_FORM } },
    async (request, reply) => {
      const upload = { ...upload_from_form(form_fields(request)), client: client_digest(request.ip) };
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
