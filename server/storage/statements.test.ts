// What the shared database is sent: every value travels as a bound parameter, in its place, and
// never inside the statement's text. A recording stand-in for the database driver answers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface Sent {
  text: string;
  params: unknown[];
}

/**
 * vi.mock is moved to the top of the file, so the array its factory uses is made with vi.hoisted
 * to exist by then.
 */
const sent = vi.hoisted(() => [] as Sent[]);

vi.mock('pg', () => {
  // Pool queries and queries on a connected client both come through here, so statements inside a
  // transaction are recorded too. The byte counts are strings because pg returns 64-bit integers
  // as text.
  const answer = (text: string, params: unknown[] = []) => {
    sent.push({ text, params });
    // Echoes the first parameter as the stored code, so short_link returns the drawn code only if
    // it was bound in first place.
    if (/^\s*INSERT INTO short_links/.test(text)) return { rows: [{ code: params[0] }] };
    if (/^\s*INSERT INTO upload_bytes/.test(text)) return { rows: [{ bytes: String(params[2]) }] };
    if (/sum\(octet_length/.test(text)) return { rows: [{ bytes: '0' }] };
    return { rows: [], rowCount: 1 };
  };
  class Pool {
    on(): void {}
    async query(text: string, params?: unknown[]) {
      return answer(text, params);
    }
    async connect() {
      return { query: async (text: string, params?: unknown[]) => answer(text, params), release() {} };
    }
    async end(): Promise<void> {}
  }
  return { default: { Pool } };
});

/**
 * Loaded once the mock is registered, so the module gets the recording Pool and no server is
 * needed.
 */
const { open_postgres_storage } = await import('./postgres');
const { NO_LIMITS } = await import('./types');

// Values that would change a statement if they were spliced into its text.
const hostile = {
  key: "k'); DROP TABLE pictures; --",
  uid: "1' OR '1'='1",
  network: 'twitter$1',
  message: 'line one\nline two; DELETE FROM users',
  template: 'Wood1"',
  version: "1'",
  claimed_id: "42'--",
  claimed_name: "O'Brien",
  data: '{"name":"x\'); --"}',
  long_url: "http://localhost:3000/show?k=a'b",
  code: "c0de'--",
  client: "client' OR 1=1",
};

/**
 * Leaves out CREATE statements, which name the same tables, and keeps the order of sending.
 */
function statements_of(table: string): Sent[] {
  return sent.filter((statement) => statement.text.includes(table) && !/CREATE/.test(statement.text));
}

beforeEach(() => {
  // Emptied in place, because the mock's factory holds this same array.
  sent.length = 0;
});

describe('statements sent to the shared database', () => {
  it('binds every value of a picture, a user record and a short link, in order', async () => {
    // Both limits are switched on but lie far above the four bytes stored here, so neither is
    // reached.
    const limits = { ...NO_LIMITS, daily_quota_bytes: 1_000_000, storage_cap_bytes: 1_000_000_000 };
    const storage = await open_postgres_storage('postgres://stand-in/db', undefined, limits);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    await storage.put_picture({
      key: hostile.key,
      uid: hostile.uid,
      network: hostile.network,
      message: hostile.message,
      template: hostile.template,
      version: hostile.version,
      jpeg,
      width: 403,
      height: 357,
      client: hostile.client,
    });
    await storage.get_picture(hostile.key);
    await storage.put_user({
      claimed_id: hostile.claimed_id,
      claimed_name: hostile.claimed_name,
      data: hostile.data,
    });
    const code = await storage.short_link(hostile.long_url, hostile.key, () => hostile.code);
    expect(code).toBe(hostile.code);
    await storage.resolve_short_link(hostile.code);

    // Covers everything sent since the storage was opened, the set-up statements included.
    for (const statement of sent) {
      for (const value of Object.values(hostile)) expect(statement.text).not.toContain(value);
    }
    // Splits off the last parameter, a clock value that cannot be predicted, and keeps only its
    // type: [a, b, c, 1700000000000] becomes [[a, b, c], 'number'].
    const at = (statement: Sent) => [statement.params.slice(0, -1), typeof statement.params.at(-1)];
    // the picture and its count toward the client's day: one statement, every value bound
    const [insert_picture] = statements_of('INTO pictures');
    expect(insert_picture.text).toMatch(/\$1, \$2, \$3, \$4, \$5, \$6, \$7, \$8, \$9, \$10/);
    // Order matters here: width and height differ (403 and 357), so swapping them would fail. The
    // two values after the JPEG are checked only for being numbers.
    expect(insert_picture.params).toEqual([
      hostile.key,
      hostile.uid,
      hostile.network,
      hostile.message,
      hostile.template,
      hostile.version,
      403,
      357,
      jpeg,
      expect.any(Number),
      expect.any(Number),
      hostile.client,
      jpeg.length,
      limits.daily_quota_bytes,
    ]);
    // Comparing the whole list also proves that the lookup was sent exactly once.
    expect(statements_of('FROM pictures WHERE').map((s) => s.params)).toEqual([[hostile.key]]);
    const [insert_user] = statements_of('INTO users');
    expect(at(insert_user)).toEqual([[hostile.claimed_id, hostile.claimed_name, hostile.data], 'number']);
    const [insert_link] = statements_of('INTO short_links');
    expect(at(insert_link)).toEqual([[hostile.code, hostile.long_url, hostile.key], 'number']);
    expect(statements_of('FROM short_links WHERE code').map((s) => s.params)).toEqual([[hostile.code]]);
    await storage.close();
  });

  it('splices into SQL text only the checked schema name, fixed table names and constant texts', () => {
    // Relative to the working directory, so the tests must be started from the folder that holds
    // server/.
    const folder = 'server/storage';
    const spliced: string[] = [];
    for (const name of readdirSync(folder).filter(
      (file) => /\.(ts|mjs)$/.test(file) && !file.includes('.test.'),
    )) {
      const text = readFileSync(join(folder, name), 'utf8');
      // Pairs backticks in plain text order, across line breaks, without parsing the code; a lone
      // backtick in a comment would shift every pair after it.
      for (const literal of text.matchAll(/`([^`]*)`/g)) {
        // Matches capitals only, so SQL has to be written with upper-case keywords to be checked.
        // Other templates, such as the writer's "unknown write" message, are passed over.
        if (!/\b(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER)\b/.test(literal[1])) continue;
        for (const hole of literal[1].matchAll(/\$\{([^}]*)\}/g)) {
          // module constants (CONSTANT_CASE) are texts of the code, not values
          if (!/^[A-Z][A-Z0-9_]*$/.test(hole[1])) spliced.push(`${name}: ${hole[1]}`);
        }
      }
    }
    // Each splice adds its own entry, so even a second use of an allowed name fails until this
    // list is changed. Sorting removes any dependence on the order of the folder listing.
    expect(spliced.sort()).toEqual(['postgres.ts: schema', 'sqlite.ts: table']);
  });
});
