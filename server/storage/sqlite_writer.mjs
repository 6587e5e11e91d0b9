// The embedded database's one writer, in a thread of its own so that a commit's wait for the disk
// never holds up the server's reads. Writes that arrive while a commit runs are committed together
// in the next transaction (group commit); each is answered only after its COMMIT has returned,
// which with synchronous=FULL means it is on disk. Plain JavaScript: the thread loads it as it is.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, pragmas, daily_quota_bytes, storage_cap_bytes } = workerData;
const db = new Database(file);
for (const pragma of pragmas) db.pragma(pragma);

const insert_picture = db.prepare(`INSERT INTO pictures
  (key, uid, network, message, template, version, width, height, jpeg, created_at)
  VALUES (@key, @uid, @network, @message, @template, @version, @width, @height, @jpeg, @created_at)`);
const add_client_bytes = db.prepare(`INSERT INTO upload_bytes (day, client, bytes) VALUES (?, ?, ?)
  ON CONFLICT (day, client) DO UPDATE SET bytes = bytes + excluded.bytes RETURNING bytes`);
const prune_client_bytes = db.prepare('DELETE FROM upload_bytes WHERE day < ?');
const insert_user = db.prepare(
  'INSERT INTO users (claimed_id, claimed_name, data, created_at) VALUES (?, ?, ?, ?)',
);
const insert_link = db.prepare(
  'INSERT INTO short_links (code, long_url, key, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (long_url) DO NOTHING',
);
const select_code = db.prepare('SELECT code FROM short_links WHERE long_url = ?');
const stored_bytes = () =>
  db.prepare('SELECT coalesce(sum(length(jpeg)), 0) AS bytes FROM pictures').get().bytes;

/** Picture bytes stored in all, as of the last commit (this thread is the only writer). */
let total_bytes = storage_cap_bytes > 0 ? stored_bytes() : 0;
let batch_bytes = 0;
let pruned_day = -1;

class Refused extends Error {
  constructor(kind, message) {
    super(message);
    this.kind = kind;
  }
}

const QUOTA_REACHED = 'This address has stored as many pictures today as it may; try again tomorrow';
const STORAGE_FULL = 'The server has no room for more pictures just now';

function put_picture(picture) {
  const now = Date.now();
  const size = picture.jpeg ? picture.jpeg.length : 0;
  if (storage_cap_bytes > 0 && total_bytes + batch_bytes + size > storage_cap_bytes) {
    throw new Refused('full', STORAGE_FULL);
  }
  if (daily_quota_bytes > 0 && picture.client && size > 0) {
    const day = Math.floor(now / 86_400_000);
    if (day !== pruned_day) {
      prune_client_bytes.run(day - 1);
      pruned_day = day;
    }
    if (add_client_bytes.get(day, picture.client, size).bytes > daily_quota_bytes) {
      throw new Refused('full', QUOTA_REACHED);
    }
  }
  const { client: _client, ...row } = picture;
  insert_picture.run({
    ...row,
    jpeg: picture.jpeg ? Buffer.from(picture.jpeg.buffer, picture.jpeg.byteOffset, size) : null,
    created_at: now,
  });
  batch_bytes += size;
}

function short_link({ long_url, key, codes }) {
  for (const code of codes) {
    const existing = select_code.get(long_url);
    if (existing) return existing.code;
    try {
      insert_link.run(code, long_url, key, Date.now());
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') continue;
      throw error;
    }
  }
  const made = select_code.get(long_url);
  if (made) return made.code;
  throw new Error('no free short code found');
}

function run(message) {
  switch (message.op) {
    case 'picture':
      return put_picture(message.picture);
    case 'user':
      insert_user.run(message.claim.claimed_id, message.claim.claimed_name, message.claim.data, Date.now());
      return undefined;
    case 'short_link':
      return short_link(message);
    default:
      throw new Error(`unknown write ${message.op}`);
  }
}

/** What the main thread needs of a failure to answer it: its kind and a message. */
function describe(error) {
  if (error instanceof Refused) return { kind: error.kind, message: error.message };
  if (error instanceof Database.SqliteError) {
    if (error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return { kind: 'key_taken', message: error.message };
    if (error.code === 'SQLITE_FULL') return { kind: 'full', message: STORAGE_FULL };
    if (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_IOERR')) {
      return { kind: 'unavailable', message: error.message };
    }
  }
  return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
}

const queue = [];
let scheduled = false;

function flush() {
  scheduled = false;
  const batch = queue.splice(0);
  if (batch.length === 0) return;
  const replies = [];
  batch_bytes = 0;
  try {
    db.exec('BEGIN IMMEDIATE');
    for (const message of batch) {
      // One write's refusal (a taken key, a quota) undoes that write alone.
      const before = batch_bytes;
      db.exec('SAVEPOINT one');
      try {
        const result = run(message);
        db.exec('RELEASE one');
        replies.push({ id: message.id, ok: true, result });
      } catch (error) {
        db.exec('ROLLBACK TO one');
        db.exec('RELEASE one');
        batch_bytes = before;
        replies.push({ id: message.id, ok: false, error: describe(error) });
      }
    }
    db.exec('COMMIT');
    total_bytes += batch_bytes;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    // Nothing of the batch is on disk: none of it is acknowledged.
    const failure = describe(error);
    for (const message of batch) parentPort.postMessage({ id: message.id, ok: false, error: failure });
    return;
  }
  for (const reply of replies) parentPort.postMessage(reply);
}

parentPort.on('message', (message) => {
  if (message.op === 'close') {
    flush();
    db.close();
    parentPort.postMessage({ id: message.id, ok: true });
    parentPort.close();
    return;
  }
  queue.push(message);
  if (!scheduled) {
    scheduled = true;
    setImmediate(flush);
  }
});
parentPort.postMessage({ ready: true });
