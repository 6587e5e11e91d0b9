/*
 * Opens the embedded SQLite file and returns a Storage that splits its work between two
 * connections: lookups run directly on this one, while writes are posted to a worker and wait in a
 * map until a reply with the same id settles them. The schema is created before the worker starts,
 * because the worker prepares its statements against those tables as it loads. Uploads also pass a
 * check of free disk space before they are posted. Once the worker errors or exits, waiting and
 * later writes are rejected, but lookups go on.
 */
import { mkdirSync, statfsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import {
  CODE_TRIES,
  KeyTakenError,
  type NewPicture,
  NO_LIMITS,
  STORAGE_FULL,
  type Storage,
  type StorageCounts,
  StorageFullError,
  type StorageLimits,
  StorageUnavailableError,
  type StoredPicture,
  type UserClaim,
} from './types';

// WAL lets readers go on while a write commits; synchronous=FULL makes every commit reach the disk
// (fsync of the log) before it returns, so an acknowledged upload survives a crash of the process or
// of the machine.
export const SQLITE_PRAGMAS = ['journal_mode = WAL', 'synchronous = FULL', 'busy_timeout = 5000'];

/**
 * IF NOT EXISTS keeps the rows of an earlier run. The writer depends on two constraints: UNIQUE on
 * long_url for its ON CONFLICT clause, and the primary key (day, client) for adding up a client's
 * bytes.
 */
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
CREATE TABLE IF NOT EXISTS upload_bytes (
  day INTEGER NOT NULL,
  client TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (day, client)
);
`;

export const SQLITE_INSERT_PICTURE = `INSERT INTO pictures
  (key, uid, network, message, template, version, width, height, jpeg, created_at)
  VALUES (@key, @uid, @network, @message, @template, @version, @width, @height, @jpeg, @created_at)`;

/** How long a reading of the disk's free space is trusted, in ms. */
const FREE_SPACE_TTL_MS = 1000;

/**
 * Either the single start-up message, with ready and no id, or the answer to one write, with its
 * id, ok and then result or error.
 */
interface WriterReply {
  id?: number;
  ready?: boolean;
  ok?: boolean;
  result?: unknown;
  error?: { kind: string; message: string };
}

/**
 * A failure crosses the thread boundary as plain data, so the error class is rebuilt here for
 * callers that test with instanceof or read status.
 */
function error_of(failure: { kind: string; message: string }): Error {
  switch (failure.kind) {
    case 'key_taken':
      return new KeyTakenError();
    case 'full':
      return new StorageFullError(failure.message);
    case 'unavailable':
      return new StorageUnavailableError();
    default:
      return new Error(failure.message);
  }
}

/**
 * The embedded database: reads on this thread (WAL readers never wait for a writer), every write
 * in the writer thread, which commits them in groups and answers each once it is on disk.
 */
export async function open_sqlite_storage(file: string, limits: StorageLimits = NO_LIMITS): Promise<Storage> {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  for (const pragma of SQLITE_PRAGMAS) db.pragma(pragma);
  db.exec(SQLITE_SCHEMA);

  const select_picture = db.prepare<[string], StoredPicture>(
    'SELECT key, uid, network, message, template, version, width, height, jpeg, created_at FROM pictures WHERE key = ?',
  );
  const select_long = db.prepare<[string], { long_url: string }>(
    'SELECT long_url FROM short_links WHERE code = ?',
  );
  const select_one = db.prepare('SELECT 1 FROM pictures LIMIT 1');
  // A table name cannot be a bound parameter, so it is spliced in; pass only fixed names from the
  // code, as counts() does.
  const count = (table: string): number =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  const writer = new Worker(join(dirname(fileURLToPath(import.meta.url)), 'sqlite_writer.mjs'), {
    workerData: {
      file,
      pragmas: SQLITE_PRAGMAS,
      daily_quota_bytes: limits.daily_quota_bytes,
      storage_cap_bytes: limits.storage_cap_bytes,
    },
  });
  const pending = new Map<number, { done: (result: unknown) => void; fail: (error: Error) => void }>();
  let next_id = 1;
  let broken: Error | undefined;
  // The worker posts its first message after its database is open and its statements are prepared;
  // an error before that rejects the opening.
  await new Promise<void>((ready, fail) => {
    writer.once('message', () => ready());
    writer.once('error', fail);
  });
  writer.on('message', (reply: WriterReply) => {
    const waiting = reply.id === undefined ? undefined : pending.get(reply.id);
    // An id that is no longer pending was already failed by lose_writer, so its late reply is
    // dropped.
    if (!waiting || reply.id === undefined) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.done(reply.result);
    else waiting.fail(error_of(reply.error ?? { kind: 'error', message: 'write failed' }));
  });
  // An error is followed by an exit, so this can run twice; the second run finds the map empty.
  const lose_writer = (error: Error) => {
    broken = error;
    for (const waiting of pending.values()) waiting.fail(new StorageUnavailableError());
    pending.clear();
  };
  writer.on('error', lose_writer);
  writer.on('exit', () => lose_writer(new Error('the database writer has stopped')));

  const write = <T>(message: Record<string, unknown>): Promise<T> => {
    if (broken) return Promise.reject(new StorageUnavailableError());
    const id = next_id++;
    return new Promise<T>((done, fail) => {
      pending.set(id, { done: done as (result: unknown) => void, fail });
      // The id comes after the spread so that no field of the message can replace it.
      writer.postMessage({ ...message, id });
    });
  };

  let free_checked_at = 0;
  let free_bytes = Number.POSITIVE_INFINITY;
  /** Refuses before the disk fills, leaving the reserve free. */
  const check_room = (size: number) => {
    if (limits.disk_reserve_bytes <= 0) return;
    const now = Date.now();
    // The time starts at 0, so the first check reads the disk and the infinite starting value is
    // never compared.
    if (now - free_checked_at > FREE_SPACE_TTL_MS) {
      const stats = statfsSync(dirname(file));
      free_bytes = stats.bavail * stats.bsize;
      free_checked_at = now;
    }
    if (free_bytes - size < limits.disk_reserve_bytes) throw new StorageFullError(STORAGE_FULL);
    // Counts uploads between two readings. With a reserve of 100 MB and 105 MB free, a 3 MB
    // picture passes and leaves 102; a second would leave 99 and is refused until a new reading
    // shows more room.
    free_bytes -= size;
  };

  let closed = false;
  return {
    kind: 'sqlite',
    async put_picture(picture: NewPicture): Promise<void> {
      check_room(picture.jpeg?.length ?? 0);
      await write({ op: 'picture', picture });
    },
    async get_picture(key: string): Promise<StoredPicture | undefined> {
      return select_picture.get(key);
    },
    async put_user(claim: UserClaim): Promise<void> {
      await write({ op: 'user', claim });
    },
    async short_link(long_url: string, key: string, new_code: () => string): Promise<string> {
      // The codes are drawn here, where the caller's source of randomness lives.
      const codes = Array.from({ length: CODE_TRIES }, () => new_code()).filter(
        (code) => typeof code === 'string',
      );
      // A function cannot be posted to a worker, so all CODE_TRIES codes are drawn beforehand,
      // even when the address already has one.
      return write<string>({ op: 'short_link', long_url, key, codes });
    },
    async resolve_short_link(code: string): Promise<string | undefined> {
      return select_long.get(code)?.long_url;
    },
    async counts(): Promise<StorageCounts> {
      return { pictures: count('pictures'), users: count('users'), short_links: count('short_links') };
    },
    async check(): Promise<void> {
      if (broken) throw new StorageUnavailableError();
      select_one.get();
      // Size 0 tests the reserve without using up any of the counted space.
      check_room(0);
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      if (!broken) {
        // The worker commits its queued writes before it answers this, so terminating it
        // afterwards loses none of them. A rejection is swallowed so that this thread's connection
        // is still closed.
        await write({ op: 'close' }).catch(() => {});
        await writer.terminate();
      }
      db.close();
    },
  };
}
