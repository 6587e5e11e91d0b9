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
  /**
   * Proxies whose X-Forwarded-For is believed: a number of hops in front of the server, or their
   * addresses (CIDR ranges too); false: none, the peer's address is the client's.
   */
  trust_proxy: false | number | string[];
  /** longest silence while a request's headers or body arrive, in ms */
  body_timeout_ms: number;
  /** bytes per second a body must average once it has taken longer than body_timeout_ms */
  body_min_rate: number;
  /** origins allowed to show the app and the picture pages in a frame (none by default) */
  frame_ancestors: string[];
  /** Redis that keeps the rate limit's counters for every server process; memory when absent */
  redis_url?: string;
  /** picture bytes one client address may store per day; 0: no quota */
  daily_quota_bytes: number;
  /** picture bytes stored in all; 0: no cap but the free disk */
  storage_cap_bytes: number;
  /** free bytes left on the embedded database's disk before uploads are refused */
  disk_reserve_bytes: number;
  /** longest wait for a database connection or statement, in ms */
  database_timeout_ms: number;
  /** the app's settings that the server hands it at run time */
  app: AppSettings;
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

/** What the page of the app is told about its deployment when it loads. */
export interface AppSettings {
  processing_server: string;
  display_server: string;
  site_url: string;
  /** the watermark; the build's own when the server sets none */
  site_name?: string;
  shortener_url: string;
  facebook_app_ids: { production: string; development: string; ios: string };
  /** the local Facebook stand-in, or the real service */
  facebook_mode: 'emulator' | 'facebook';
  facebook_graph_url: string;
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

function list_setting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** A number of hops ("1": one load balancer), or a list of the proxies' addresses. */
function trust_proxy_setting(value: string | undefined): false | number | string[] {
  if (value === undefined || value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (value === 'true') {
    throw new Error('NOTELARK_TRUST_PROXY must be a number of proxy hops or a list of proxy addresses');
  }
  const addresses = list_setting(value);
  for (const address of addresses) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(address)) {
      throw new Error(`NOTELARK_TRUST_PROXY holds something that is not an address: ${address}`);
    }
  }
  return addresses;
}

export function config_from_env(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = number_setting(env.PORT, 3000, 'PORT');
  if (!Number.isInteger(port) || port > 65_535) throw new Error('PORT must be a port number (0 to 65535)');
  const public_url = (env.NOTELARK_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  // The server's own pages only, unless more sites are named.
  const site_urls = list_setting(env.NOTELARK_SITE_URLS);
  const facebook_emulator =
    (env.NOTELARK_FACEBOOK ?? 'emulator') === 'emulator' && env.NODE_ENV !== 'production';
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
    facebook_emulator,
    database_url: env.DATABASE_URL || undefined,
    database_schema: env.NOTELARK_DATABASE_SCHEMA || undefined,
    body_limit: number_setting(env.NOTELARK_BODY_LIMIT, 8 * MIB, 'NOTELARK_BODY_LIMIT'),
    write_limit_per_minute: number_setting(env.NOTELARK_WRITE_LIMIT, 60, 'NOTELARK_WRITE_LIMIT'),
    trust_proxy: trust_proxy_setting(env.NOTELARK_TRUST_PROXY),
    body_timeout_ms: number_setting(env.NOTELARK_BODY_TIMEOUT_MS, 15_000, 'NOTELARK_BODY_TIMEOUT_MS'),
    body_min_rate: number_setting(env.NOTELARK_BODY_MIN_RATE, 1024, 'NOTELARK_BODY_MIN_RATE'),
    frame_ancestors: list_setting(env.NOTELARK_FRAME_ANCESTORS).map((url) =>
      origin_of(url, 'NOTELARK_FRAME_ANCESTORS'),
    ),
    redis_url: env.REDIS_URL || undefined,
    daily_quota_bytes: number_setting(
      env.NOTELARK_DAILY_QUOTA_BYTES,
      256 * MIB,
      'NOTELARK_DAILY_QUOTA_BYTES',
    ),
    storage_cap_bytes: number_setting(env.NOTELARK_STORAGE_CAP_BYTES, 0, 'NOTELARK_STORAGE_CAP_BYTES'),
    disk_reserve_bytes: number_setting(
      env.NOTELARK_DISK_RESERVE_BYTES,
      256 * MIB,
      'NOTELARK_DISK_RESERVE_BYTES',
    ),
    database_timeout_ms: number_setting(
      env.NOTELARK_DATABASE_TIMEOUT_MS,
      5000,
      'NOTELARK_DATABASE_TIMEOUT_MS',
    ),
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
    app: {
      processing_server: public_url,
      display_server: public_url,
      site_url: public_url,
      site_name: env.NOTELARK_SITE_NAME || undefined,
      shortener_url: `${public_url}/shorten`,
      facebook_app_ids: {
        production: env.NOTELARK_FACEBOOK_APP_ID || '100000000000001',
        development: env.NOTELARK_FACEBOOK_APP_ID_DEV || '100000000000002',
        ios: env.NOTELARK_FACEBOOK_APP_ID_IOS || '100000000000003',
      },
      facebook_mode: facebook_emulator ? 'emulator' : 'facebook',
      facebook_graph_url: (env.NOTELARK_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(
        /\/+$/,
        '',
      ),
    },
  };
}
