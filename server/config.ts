import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the built app */
  dist_dir: string;
  /** the app's public files (art, fonts, sounds), served beside the build */
  assets_dir: string;
  /** folder for the embedded database and other state */
  data_dir: string;
  /** base address that picture pages, picture addresses and short links are built on */
  public_url: string;
  /** origins whose picture pages may be shortened (public_url's origin is always one) */
  site_origins: string[];
  facebook_emulator: boolean;
  /** PostgreSQL connection string; the embedded database is used when absent */
  database_url?: string;
  /** PostgreSQL schema to keep the tables in (default: the connection's own search path) */
  database_schema?: string;
  /** largest request body accepted, in bytes */
  body_limit: number;
  /** writes (uploads, user records, short links) accepted per client address per minute; 0: no limit */
  write_limit_per_minute: number;
  /** take the client address from X-Forwarded-For (behind a load balancer) */
  trust_proxy: boolean;
  /** access token of the URL-shortening service's account; own short links when absent */
  shortener_token?: string;
  /** the service's shorten endpoint */
  shortener_api: string;
  /** how long to wait for the service before falling back to own short links, in ms */
  shortener_timeout_ms: number;
  /** pictures kept in memory for serving, in bytes */
  picture_cache_bytes: number;
  log_level: string;
}

const MIB = 1024 * 1024;

function number_setting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a non-negative number`);
  return parsed;
}

function origin_of(url: string, name: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  // "localhost:3000" parses too, as an address of the scheme "localhost:", with no origin.
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new Error(`${name} holds an address that is not an http or https URL: ${url}`);
  }
  return parsed.origin;
}

export function config_from_env(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = number_setting(env.PORT, 3000, 'PORT');
  const public_url = (env.NOTELARK_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  // The app's default site address is http://localhost:3000, also when the server runs elsewhere.
  const site_urls = (env.NOTELARK_SITE_URLS ?? 'http://localhost:3000')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  const site_origins = [
    ...new Set([
      origin_of(public_url, 'NOTELARK_PUBLIC_URL'),
      ...site_urls.map((url) => origin_of(url, 'NOTELARK_SITE_URLS')),
    ]),
  ];
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dist_dir: resolve(env.NOTELARK_DIST_DIR ?? 'dist'),
    assets_dir: resolve(env.NOTELARK_ASSETS_DIR ?? 'assets'),
    data_dir: resolve(env.NOTELARK_DATA_DIR ?? 'data'),
    public_url,
    site_origins,
    facebook_emulator: (env.NOTELARK_FACEBOOK ?? 'emulator') === 'emulator' && env.NODE_ENV !== 'production',
    database_url: env.DATABASE_URL || undefined,
    database_schema: env.NOTELARK_DATABASE_SCHEMA || undefined,
    body_limit: number_setting(env.NOTELARK_BODY_LIMIT, 8 * MIB, 'NOTELARK_BODY_LIMIT'),
    write_limit_per_minute: number_setting(env.NOTELARK_WRITE_LIMIT, 60, 'NOTELARK_WRITE_LIMIT'),
    trust_proxy: env.NOTELARK_TRUST_PROXY === '1' || env.NOTELARK_TRUST_PROXY === 'true',
    shortener_token: env.NOTELARK_SHORTENER_TOKEN || undefined,
    shortener_api: env.NOTELARK_SHORTENER_API || 'https://api-ssl.bitly.com/v4/shorten',
    shortener_timeout_ms: number_setting(
      env.NOTELARK_SHORTENER_TIMEOUT_MS,
      5000,
      'NOTELARK_SHORTENER_TIMEOUT_MS',
    ),
    picture_cache_bytes: number_setting(
      env.NOTELARK_PICTURE_CACHE_BYTES,
      64 * MIB,
      'NOTELARK_PICTURE_CACHE_BYTES',
    ),
    log_level: env.NOTELARK_LOG_LEVEL ?? 'info',
  };
}
