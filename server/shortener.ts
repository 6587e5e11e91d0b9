import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';

export type Fetch = typeof fetch;

/**
 * Asks the URL-shortening service's shorten endpoint (bearer token, JSON body `long_url`, reply
 * member `link`) for a short link. Undefined on any failure, so that the caller falls back to its
 * own short links; the token is never logged.
 */
export async function shorten_with_service(
  config: Pick<ServerConfig, 'shortener_api' | 'shortener_token' | 'shortener_timeout_ms'>,
  long_url: string,
  log: FastifyBaseLogger,
  fetch_impl: Fetch = fetch,
): Promise<string | undefined> {
  if (!config.shortener_token) return undefined;
  try {
    const response = await fetch_impl(config.shortener_api, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${config.shortener_token}`,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({ long_url }),
      signal: AbortSignal.timeout(config.shortener_timeout_ms),
    });
    if (response.status !== 200 && response.status !== 201) {
      log.warn({ status: response.status }, 'shortening service refused; using an own short link');
      return undefined;
    }
    const reply: unknown = await response.json();
    const link = typeof reply === 'object' && reply !== null ? (reply as { link?: unknown }).link : undefined;
    if (typeof link !== 'string' || !/^https?:\/\/[^\s]+$/.test(link)) {
      log.warn('shortening service answered without a link; using an own short link');
      return undefined;
    }
    return link;
  } catch (error) {
    log.warn(
      { reason: error instanceof Error ? error.name : 'unknown' },
      'shortening service failed; using an own short link',
    );
    return undefined;
  }
}
