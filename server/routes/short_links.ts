/*
 * Turns a picture page's address into a short link, and short links back into redirects.
 * `/shorten` validates the address with `page_key`, requires a stored picture, then tries the
 * shortening service; only when that yields nothing does the storage supply a code under `/s/`.
 * `/s/:code` resolves those stored codes.
 */
import type { FastifyInstance } from 'fastify';
import { bad_request, not_found } from '../http_error';
import { is_code, is_key, new_code } from '../keys';
import { shorten_with_service } from '../shortener';
import type { RouteContext } from './context';

const NOT_OURS = "Only the addresses of this site's picture pages (/show?k=KEY) can be shortened";

/** The picture key of one of the site's own picture pages, or a refusal. */
export function page_key(long_url: string, site_origins: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(long_url);
  } catch {
    throw bad_request('The parameter longUrl is not an address');
  }
  const key = url.searchParams.get('k');
  // Repeated names count separately: `?k=A&k=B` gives 2 and is refused, though `get` would return
  // just A.
  const only_k = [...url.searchParams.keys()].length === 1;
  if (
    !site_origins.includes(url.origin) ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/show' ||
    url.hash !== '' ||
    !only_k ||
    !is_key(key)
  ) {
    throw bad_request(NOT_OURS);
  }
  return key;
}

export function short_link_routes(app: FastifyInstance, context: RouteContext): void {
  app.get('/shorten', { onRequest: context.write_limit }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.format !== undefined && query.format !== 'json')
      throw bad_request('Only format=json is offered');
    const long_url = query.longUrl;
    if (long_url === undefined || long_url === '') throw bad_request('The parameter longUrl is missing');
    if (typeof long_url !== 'string') throw bad_request('The parameter longUrl is given more than once');
    const key = page_key(long_url, context.config.site_origins);
    // An upload that carried no picture has no page (it answers 404), so it gets no link either.
    if (!(await context.storage.get_picture(key))?.jpeg)
      throw bad_request('No picture is stored under the key of longUrl');
    // Rebuilt from the checked parts, so different spellings of one address, such as a trailing
    // bare `#`, shorten as the same page.
    const page = `${new URL(long_url).origin}/show?k=${key}`;
    let short = await shorten_with_service(context.config, page, request.log);
    if (!short) {
      const code = await context.storage.short_link(page, key, new_code);
      short = `${context.config.public_url}/s/${code}`;
    }
    return reply
      .header('cache-control', 'no-store')
      .send({ status_code: 200, status_txt: 'OK', data: { url: short, long_url } });
  });

  app.get('/s/:code', async (request, reply) => {
    const code = (request.params as { code: string }).code;
    // A malformed code skips the storage and gets the same 404 as an unknown one.
    const target = is_code(code) ? await context.storage.resolve_short_link(code) : undefined;
    if (!target) throw not_found('No short link has this code');
    return reply.header('cache-control', 'public, max-age=86400').redirect(target, 301);
  });
}
