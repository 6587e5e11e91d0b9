// Helpers for the server's tests: an app on a temporary database (SQLite, or PostgreSQL in a schema of
// its own when DATABASE_URL is set), real JPEG pictures and form bodies encoded as the app encodes them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type AppOptions, build_app } from './app';
import { config_from_env, type ServerConfig } from './config';

/** The PostgreSQL the suite runs against as well, when one is given. */
export const database_url = process.env.DATABASE_URL || undefined;
export const storage_kind = database_url ? 'postgres' : 'sqlite';

export interface TestPlace {
  data_dir: string;
  /** PostgreSQL schema, when on PostgreSQL */
  schema?: string;
  env: Record<string, string>;
  remove(): Promise<void>;
}

/** A fresh, empty place for one server's data: a temporary folder, and a schema on PostgreSQL. */
export function test_place(): TestPlace {
  const data_dir = mkdtempSync(join(tmpdir(), 'notelark-test-'));
  const schema = database_url ? `test_${randomBytes(6).toString('hex')}` : undefined;
  const env: Record<string, string> = { NOTELARK_DATA_DIR: data_dir };
  if (database_url && schema)
    Object.assign(env, { DATABASE_URL: database_url, NOTELARK_DATABASE_SCHEMA: schema });
  return {
    data_dir,
    schema,
    env,
    async remove() {
      rmSync(data_dir, { recursive: true, force: true });
      if (database_url && schema) {
        const client = new pg.Client({ connectionString: database_url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      }
    },
  };
}

/** The rows a query gives on a place's database, read beside the server's own connection. */
export async function stored_rows(place: TestPlace, sql: string): Promise<Record<string, unknown>[]> {
  if (!database_url) {
    const db = new Database(join(place.data_dir, 'notelark.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: database_url, options: `-c search_path=${place.schema}` });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

export const PUBLIC_URL = 'https://notelark.test';

export function test_config(place: TestPlace, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...config_from_env({
      ...place.env,
      NOTELARK_PUBLIC_URL: PUBLIC_URL,
      NOTELARK_SITE_URLS: 'https://www.notelark.test',
      NOTELARK_DIST_DIR: join(place.data_dir, 'no-dist'),
      NOTELARK_ASSETS_DIR: join(place.data_dir, 'no-assets'),
    }),
    log_level: 'silent',
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  place: TestPlace;
  close(): Promise<void>;
}

export async function test_app(
  overrides: Partial<ServerConfig> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const place = test_place();
  const config = test_config(place, overrides);
  const app = await build_app(config, options);
  return {
    app,
    config,
    place,
    async close() {
      await app.close();
      await place.remove();
    },
  };
}

/** A real JPEG: a patterned note with a line of text, different for every seed. */
export function make_jpeg(width: number, height: number, seed = 1, quality = 90): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = `hsl(${(seed * 47) % 360}, 45%, 70%)`;
  g.fillRect(0, 0, width, height);
  for (let y = 0; y < height; y += 24) {
    for (let x = (y / 24) % 2 === 0 ? 0 : 12; x < width; x += 24) {
      g.fillStyle = `hsl(${(seed * 47 + x + y) % 360}, 50%, 55%)`;
      g.fillRect(x, y, 12, 12);
    }
  }
  g.fillStyle = '#fffdf5';
  g.fillRect(30, 40, width - 60, Math.max(20, height - 80));
  g.fillStyle = '#222';
  g.font = '22px sans-serif';
  for (let y = 80; y < height - 50; y += 30) g.fillText(`Note ${seed}: a line of the status text`, 45, y);
  return canvas.toBuffer('image/jpeg', quality);
}

export function jpeg_data_url(bytes: Buffer): string {
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/** Form-encodes as the app does: each value as a URI component, then %20 as +. */
export function form_body(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value).replace(/%20/g, '+')}`)
    .join('&');
}

/** The upload's fields as the app sends them (the message percent-encoded once before the form). */
export function upload_fields(img: string, message = 'Hello there', overrides: Record<string, string> = {}) {
  return {
    uid: '0',
    network: 'twitter',
    message: encodeURIComponent(message),
    template: 'Wood1',
    img,
    version: '1',
    ...overrides,
  };
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** A port on 127.0.0.1 that nothing listens on just now. */
export async function free_port(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}
