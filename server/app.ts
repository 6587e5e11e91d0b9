import fastify_static from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

export async function build_app(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(fastify_static, {
    root: config.dist_dir,
    setHeaders(res, path) {
      // Vite's hashed bundles never change under their name.
      if (path.includes('/assets/') && /-[\w-]{8,}\.(js|css)$/.test(path)) {
        res.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
  return app;
}
