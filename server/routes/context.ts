import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServerConfig } from '../config';
import { type FormFields, without_nul } from '../form';
import { bad_request, HttpError, not_found } from '../http_error';
import { is_key } from '../keys';
import type { PictureCache } from '../picture_cache';
import type { Storage, StoredPicture } from '../storage';

export interface RouteContext {
  config: ServerConfig;
  storage: Storage;
  cache: PictureCache;
  /** the routes that write share one budget per client address */
  write_limit: onRequestAsyncHookHandler[];
}

export const TEXT = 'text/plain; charset=utf-8';
/** A stored picture never changes under its key. */
export const CACHE_FOR_EVER = 'public, max-age=31536000, immutable';

/** The fields of a form body; any other kind of body (JSON, text) is refused. */
export function form_fields(request: FastifyRequest): FormFields {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    throw new HttpError(415, 'Send the form as application/x-www-form-urlencoded');
  }
  return (request.body as FormFields | undefined) ?? {};
}

/** The one field `name` of a parsed form, refused when it is missing. */
export function field(fields: FormFields, name: string, max_characters: number): string {
  const given = fields[name];
  if (given === undefined) throw bad_request(`The field ${name} is missing`);
  const value = typeof given === 'string' ? given : given.toString('latin1');
  if (value.length > max_characters)
    throw bad_request(`The field ${name} is longer than ${max_characters} characters`);
  return without_nul(value, name);
}

/** The field `name` as the form parser kept it (bytes or text), refused when it is missing. */
export function field_value(fields: FormFields, name: string): string | Buffer {
  const value = fields[name];
  if (value === undefined) throw bad_request(`The field ${name} is missing`);
  return value;
}

/** The stored picture named by the query's `k`, with its JPEG; 404 for anything else. */
export async function picture_with_image(
  context: RouteContext,
  query: unknown,
): Promise<StoredPicture & { jpeg: Buffer; width: number; height: number }> {
  const key = (query as { k?: unknown } | undefined)?.k;
  if (!is_key(key)) throw not_found('No picture is stored under this key');
  let picture = context.cache.get(key);
  if (!picture) {
    picture = await context.storage.get_picture(key);
    if (picture) context.cache.set(picture);
  }
  if (!picture) throw not_found('No picture is stored under this key');
  if (!picture.jpeg || picture.width === null || picture.height === null) {
    throw not_found('This upload carried no picture');
  }
  return picture as StoredPicture & { jpeg: Buffer; width: number; height: number };
}
