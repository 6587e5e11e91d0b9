import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  CODE_TRIES,
  KeyTakenError,
  type NewPicture,
  type Storage,
  type StorageCounts,
  type StoredPicture,
  type UserClaim,
} from './types';

// WAL lets readers go on while a write commits; synchronous=FULL makes every commit reach the disk
// (fsync of the log) before it returns, so an acknowledged upload survives a crash of the process or
// of the machine.
export const SQLITE_PRAGMAS = ['journal_mode = WAL', 'synchronous = FULL', 'busy_timeout = 5000'];

export const SQLITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS pictures (
  key TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  network TEXT NOT NULL,
  message TEXT NOT NULL,
  template TEXT NOT NULL,
  version TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  jpeg BLOB,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  claimed_id TEXT,
  claimed_name TEXT,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  long_url TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const SQLITE_INSERT_PICTURE = `INSERT INTO pictures
  (key, uid, network, message, template, version, width, height, jpeg, created_at)
  VALUES (@key, @uid, @network, @message, @template, @version, @width, @height, @jpeg, @created_at)`;

function is_constraint_error(error: unknown, code: string): boolean {
  return error instanceof Database.SqliteError && error.code === code;
}

export function open_sqlite_storage(file: string): Storage {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  for (const pragma of SQLITE_PRAGMAS) db.pragma(pragma);
  db.exec(SQLITE_SCHEMA);

  const insert_picture = db.prepare(SQLITE_INSERT_PICTURE);
  const select_picture = db.prepare<[string], StoredPicture>('SELECT * FROM pictures WHERE key = ?');
  const insert_user = db.prepare(
    'INSERT INTO users (claimed_id, claimed_name, data, created_at) VALUES (?, ?, ?, ?)',
  );
  const insert_link = db.prepare(
    'INSERT INTO short_links (code, long_url, key, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (long_url) DO NOTHING',
  );
  const select_code = db.prepare<[string], { code: string }>(
    'SELECT code FROM short_links WHERE long_url = ?',
  );
  const select_long = db.prepare<[string], { long_url: string }>(
    'SELECT long_url FROM short_links WHERE code = ?',
  );
  const count = (table: string): number =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  let closed = false;
  return {
    kind: 'sqlite',
    async put_picture(picture: NewPicture): Promise<void> {
      try {
        insert_picture.run({ ...picture, created_at: Date.now() });
      } catch (error) {
        if (is_constraint_error(error, 'SQLITE_CONSTRAINT_PRIMARYKEY')) throw new KeyTakenError();
        throw error;
      }
    },
    async get_picture(key: string): Promise<StoredPicture | undefined> {
      return select_picture.get(key);
    },
    async put_user(claim: UserClaim): Promise<void> {
      insert_user.run(claim.claimed_id, claim.claimed_name, claim.data, Date.now());
    },
    async short_link(long_url: string, key: string, new_code: () => string): Promise<string> {
      for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
        const existing = select_code.get(long_url);
        if (existing) return existing.code;
        const code = new_code();
        try {
          insert_link.run(code, long_url, key, Date.now());
        } catch (error) {
          if (is_constraint_error(error, 'SQLITE_CONSTRAINT_PRIMARYKEY')) continue;
          throw error;
        }
      }
      const made = select_code.get(long_url);
      if (made) return made.code;
      throw new Error('no free short code found');
    },
    async resolve_short_link(code: string): Promise<string | undefined> {
      return select_long.get(code)?.long_url;
    },
    async counts(): Promise<StorageCounts> {
      return { pictures: count('pictures'), users: count('users'), short_links: count('short_links') };
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      db.close();
    },
  };
}
