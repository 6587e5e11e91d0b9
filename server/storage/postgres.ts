import pg from 'pg';
import {
  CODE_TRIES,
  day_of,
  KeyTakenError,
  type NewPicture,
  NO_LIMITS,
  QUOTA_REACHED,
  STORAGE_FULL,
  type Storage,
  type StorageCounts,
  StorageFullError,
  type StorageLimits,
  StorageUnavailableError,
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
CREATE TABLE IF NOT EXISTS upload_bytes (
  day INTEGER NOT NULL,
  client TEXT NOT NULL,
  bytes BIGINT NOT NULL,
  PRIMARY KEY (day, client)
);
`;

const PICTURE_COLUMNS = 'key, uid, network, message, template, version, width, height, jpeg, created_at';
const PICTURE_VALUES = '$1, $2, $3, $4, $5, $6, $7, $8, $9, $10';

/** How often the stored total is read again, so that other servers' uploads count too, in ms. */
const TOTAL_REFRESH_MS = 60_000;

/** What a database failure means for the request: no room (507), or no database just now (503). */
export function storage_error(error: unknown): unknown {
  if (error instanceof StorageFullError || error instanceof StorageUnavailableError) return error;
  if (!(error instanceof Error)) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === '53100') return new StorageFullError(STORAGE_FULL);
  // Statement timeout, the server shutting down or in recovery, the connection's own failures.
  if (code === '57014' || code.startsWith('57P') || code.startsWith('08'))
    return new StorageUnavailableError();
  if (['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH'].includes(code)) {
    return new StorageUnavailableError();
  }
  if (
    /timeout|Connection terminated|connection ended|Client has encountered a connection error/i.test(
      error.message,
    )
  ) {
    return new StorageUnavailableError();
  }
  return error;
}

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

export async function open_postgres_storage(
  url: string,
  schema?: string,
  limits: StorageLimits = NO_LIMITS,
): Promise<Storage> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('the database schema name must be lower-case letters, digits and _');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    // A database that stops answering gives a 503 within these bounds, never a request left
    // hanging: the wait for a connection, the statement on the server, and the wait for its
    // reply (a frozen server runs no statement timeout). A connection that timed out is dropped.
    connectionTimeoutMillis: limits.timeout_ms,
    statement_timeout: limits.timeout_ms,
    query_timeout: limits.timeout_ms + 500,
    idle_in_transaction_session_timeout: limits.timeout_ms * 2,
    keepAlive: true,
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

  // The stored total, for the cap: read now and then, and counted up by this server's uploads.
  let total_bytes = 0;
  let total_read_at = 0;
  const stored_total = async (): Promise<number> => {
    if (Date.now() - total_read_at > TOTAL_REFRESH_MS) {
      const result = await pool.query<{ bytes: string }>(
        'SELECT coalesce(sum(octet_length(jpeg)), 0) AS bytes FROM pictures',
      );
      total_bytes = Number(result.rows[0].bytes);
      total_read_at = Date.now();
    }
    return total_bytes;
  };

  let pruned_day = -1;

  let closed = false;
  const storage: Storage = {
    kind: 'postgres',
    async put_picture(picture: NewPicture): Promise<void> {
      const size = picture.jpeg?.length ?? 0;
      if (limits.storage_cap_bytes > 0 && (await stored_total()) + size > limits.storage_cap_bytes) {
        throw new StorageFullError(STORAGE_FULL);
      }
      const counted = limits.daily_quota_bytes > 0 && picture.client !== undefined && size > 0;
      if (counted && size > limits.daily_quota_bytes) throw new StorageFullError(QUOTA_REACHED);
      const values = [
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
      ];
      try {
        if (!counted) {
          await pool.query(`INSERT INTO pictures (${PICTURE_COLUMNS}) VALUES (${PICTURE_VALUES})`, values);
        } else {
          const today = day_of(Date.now());
          if (pruned_day !== today) {
            pruned_day = today;
            await pool.query('DELETE FROM upload_bytes WHERE day < $1', [today - 1]);
          }
          // One statement: the day's count goes up only when it stays within the quota, and the
          // picture is stored only when it did, both in one commit.
          const stored = await pool.query(
            `WITH counted AS (
               INSERT INTO upload_bytes (day, client, bytes) VALUES ($11, $12, $13)
               ON CONFLICT (day, client) DO UPDATE SET bytes = upload_bytes.bytes + EXCLUDED.bytes
               WHERE upload_bytes.bytes + EXCLUDED.bytes <= $14
               RETURNING bytes)
             INSERT INTO pictures (${PICTURE_COLUMNS})
             SELECT ${PICTURE_VALUES} FROM counted`,
            [...values, today, picture.client, size, limits.daily_quota_bytes],
          );
          if (stored.rowCount !== 1) throw new StorageFullError(QUOTA_REACHED);
        }
        total_bytes += size;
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
    async check(): Promise<void> {
      await pool.query('SELECT 1 FROM pictures LIMIT 1');
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
  // Every operation's database failure is answered as what it means for the client.
  for (const name of Object.keys(storage) as (keyof Storage)[]) {
    const operation = storage[name];
    if (typeof operation !== 'function' || name === 'close') continue;
    const guarded = async (...args: unknown[]) => {
      try {
        return await (operation as (...a: unknown[]) => Promise<unknown>).apply(storage, args);
      } catch (error) {
        throw storage_error(error);
      }
    };
    Object.assign(storage, { [name]: guarded });
  }
  return storage;
}
