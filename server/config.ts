import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the built app */
  dist_dir: string;
  /** folder for the embedded database and other state */
  data_dir: string;
  /** base address that picture pages and short links are built on */
  public_url: string;
  facebook_emulator: boolean;
}

export function config_from_env(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 3000);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dist_dir: resolve(env.NOTELARK_DIST_DIR ?? 'dist'),
    data_dir: resolve(env.NOTELARK_DATA_DIR ?? 'data'),
    public_url: (env.NOTELARK_PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    facebook_emulator: (env.NOTELARK_FACEBOOK ?? 'emulator') === 'emulator' && env.NODE_ENV !== 'production',
  };
}
