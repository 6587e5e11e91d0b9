import { build_app } from './app';
import { config_from_env } from './config';

const config = config_from_env();
const app = await build_app(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Notelark is at http://localhost:${config.port}`);

// Closing stops taking connections, lets the requests in flight finish and closes the database.
const SHUTDOWN_GRACE_MS = 10_000;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    const force = setTimeout(() => {
      app.log.error('requests still open after the shutdown grace; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
