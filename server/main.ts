import { build_app } from './app';
import { config_from_env } from './config';

const config = config_from_env();
const app = await build_app(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Notelark is at http://localhost:${config.port}`);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
