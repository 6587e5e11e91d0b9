import fastify_rate_limit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { Redis } from 'ioredis';
import type { ServerConfig } from './config';
import { HttpError } from './http_error';

const WINDOW_MS = 60_000;
/** Longest wait for Redis before a write is refused as unavailable, in ms. */
const REDIS_TIMEOUT_MS = 2000;

/**
 * The writes' shared budget per client address: counted in Redis when one is configured, so that
 * every server process behind the load balancer draws on the same budget, else in this process.
 * A Redis that does not answer refuses writes with 503 rather than letting them through uncounted.
 */
export async function write_limit(
  app: FastifyInstance,
  config: ServerConfig,
): Promise<onRequestAsyncHookHandler[]> {
  const redis = config.redis_url
    ? new Redis(config.redis_url, {
        connectTimeout: REDIS_TIMEOUT_MS,
        commandTimeout: REDIS_TIMEOUT_MS,
        maxRetriesPerRequest: 1,
        // The counters' keys never hold anything but counts; no name clashes with other users.
        keyPrefix: 'notelark:',
      })
    : undefined;
  if (redis) {
    redis.on('error', (error: Error) =>
      app.log.warn({ reason: error.message }, 'redis for the rate limit failed'),
    );
    app.addHook('onClose', async () => {
      await redis.quit().catch(() => redis.disconnect());
    });
  }
  await app.register(fastify_rate_limit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'write-limit:' } : {}),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many requests from this address; try again in ${context.after}`),
  });
  if (config.write_limit_per_minute <= 0) return [];
  const limit = app.rateLimit({ max: config.write_limit_per_minute, timeWindow: WINDOW_MS });
  return [
    async function counted(request, reply) {
      try {
        await limit.call(this, request, reply);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        request.log.warn(
          { reason: error instanceof Error ? error.message : 'unknown' },
          'rate limit unavailable',
        );
        throw new HttpError(503, 'The server cannot count requests just now; try again soon');
      }
    },
  ];
}
