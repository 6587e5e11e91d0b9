import pg from 'pg';
import {
  CODE_TRIES,
  KeyTakenError,
  type NewPicture,
  type Storage,
  type StorageCounts,
  type StoredPicture,
  type UserClaim,
} from './types';

export const POSTGRES_SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  key TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  network TEXT NOT NULL,
  message TEXT NOT NULL,
  template TEXT NOT NULL,
  version TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  jpeg BYTEA,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id BIGSERIAL PRIMARY KEY,
  claimed_id TEXT,
  claimed_name TEXT,
  data TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  long_url TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
`;

// Several servers may start at once against one database; the lock makes their schema set-up take
// turns (CREATE TABLE IF NOT EXISTS alone races on the catalogue).
const SCHEMA_LOCK = 0x6e6f7465; // "note"

// BIGINT comes back from pg as text.
type PictureRow = Omit<StoredPicture, 'created_at'> & { created_at: string };

function is_unique_violation(error: unknown, constraint: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === '23505' &&
    (error as { constraint?: string }).constraint === constraint
  );
}

export async function open_postgres_storage(url: string, schema?: string): Promise<Storage> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('the database schema name must be lower-case letters, digits and _');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the database drops must not bring the server down.
  pool.on('error', () => {});
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(POSTGRES_SCHEMA);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    client.release();
    await pool.end();
    throw error;
  }
  client.release();

  let closed = false;
  return {
    kind: 'postgres',
    async put_picture(picture: NewPicture): Promise<void> {
      try {
        await pool.query(
          `INSERT INTO pictures (key, uid, network, message, template, version, width, height, jpeg, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [
            picture.key,
            picture.uid,
            picture.network,
            picture.message,
            picture.template,
            picture.version,
            picture.width,
            picture.height,
            picture.jpeg,
            Date.now(),
          ],
        );
      } catch (error) {
        if (is_unique_violation(error, 'pictures_pkey')) throw new KeyTakenError();
        throw error;
      }
    },
    async get_picture(key: string): Promise<StoredPicture | undefined> {
      const result = await pool.query<PictureRow>('SELECT * FROM pictures WHERE key = $1', [key]);
      const row = result.rows[0];
      return row ? { ...row, created_at: Number(row.created_at) } : undefined;
    },
    async put_user(claim: UserClaim): Promise<void> {
      await pool.query(
        'INSERT INTO users (claimed_id, claimed_name, data, created_at) VALUES ($1, $2, $3, $4)',
        [claim.claimed_id, claim.claimed_name, claim.data, Date.now()],
      );
    },
    async short_link(long_url: string, key: string, new_code: () => string): Promise<string> {
      for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
        try {
          const inserted = await pool.query<{ code: string }>(
            `INSERT INTO short_links (code, long_url, key, created_at) VALUES ($1, $2, $3, $4)
             ON CONFLICT (long_url) DO NOTHING RETURNING code`,
            [new_code(), long_url, key, Date.now()],
          );
          if (inserted.rows[0]) return inserted.rows[0].code;
        } catch (error) {
          if (is_unique_violation(error, 'short_links_pkey')) continue;
          throw error;
        }
        const existing = await pool.query<{ code: string }>(
          'SELECT code FROM short_links WHERE long_url = $1',
          [long_url],
        );
        if (existing.rows[0]) return existing.rows[0].code;
      }
      throw new Error('no free short code found');
    },
    async resolve_short_link(code: string): Promise<string | undefined> {
      const result = await pool.query<{ long_url: string }>(
        'SELECT long_url FROM short_links WHERE code = $1',
        [code],
      );
      return result.rows[0]?.long_url;
    },
    async counts(): Promise<StorageCounts> {
      const result = await pool.query<{ pictures: string; users: string; short_links: string }>(
        `SELECT (SELECT count(*) FROM pictures) AS pictures, (SELECT count(*) FROM users) AS users,
                (SELECT count(*) FROM short_links) AS short_links`,
      );
      const row = result.rows[0];
      return {
        pictures: Number(row.pictures),
        users: Number(row.users),
        short_links: Number(row.short_links),
      };
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}
