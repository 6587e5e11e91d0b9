/*
 * Starts the server process: the configuration is read, the app is built from it and then set
 * listening, in that order, and a failure at any step ends the process with status 1. Once it
 * runs, SIGTERM or SIGINT closes the app, and a timer bounds how long that may take.
 */
import type { FastifyInstance } from 'fastify';
import { build_app } from './app';
import { config_from_env, type ServerConfig } from './config';
import { start_failure } from './start_failure';

/**
 * Declared outside the try so that the catch can use whatever was set before the failure.
 */
let config: ServerConfig | undefined;
let app: FastifyInstance | undefined;
try {
  config = config_from_env();
  app = await build_app(config);
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(start_failure(error, config));
  await app?.close().catch(() => {});
  process.exit(1);
}
console.log(`Notelark is at ${config.public_url}`);

// Closing stops taking connections, lets the requests in flight finish and closes the database.
const SHUTDOWN_GRACE_MS = 10_000;
const running = app;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    const force = setTimeout(() => {
      running.log.error('requests still open after the shutdown grace; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // Unreferenced, so the timer alone does not keep the process alive.
    force.unref();
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        running.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
