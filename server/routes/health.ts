import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage';

/** Longest wait for the storage's answer before the server calls itself unavailable, in ms. */
export const HEALTH_TIMEOUT_MS = 1000;

/** Resolves with the check, or rejects when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_done, fail) => {
    timer = setTimeout(() => fail(new Error('the storage did not answer in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The load balancer's check: ok only while the storage answers a cheap read in time and has room
 * for uploads, else 503, so that traffic goes to a server that can take it.
 */
export function health_routes(app: FastifyInstance, storage: Storage): void {
  app.get('/health', async (request, reply) => {
    try {
      await within(storage.check(), HEALTH_TIMEOUT_MS);
      return reply.header('cache-control', 'no-store').send({ status: 'ok', storage: storage.kind });
    } catch (error) {
      request.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'health check failed');
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .send({ status: 'unavailable', storage: storage.kind });
    }
  });
}
