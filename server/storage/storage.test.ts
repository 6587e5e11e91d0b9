/*
 * Checks the Storage contract through open_storage, against whichever database storage_kind
 * selects, so the same expectations hold for both kinds. Each test opens a storage on a fresh
 * place, and the shared lists let afterEach clean up even when an expectation fails. Results are
 * read back through the storage itself or, where it offers no suitable read, through stored_rows
 * on a separate connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { new_code, new_key } from '../keys';
import {
  make_jpeg,
  storage_kind,
  stored_rows,
  type TestPlace,
  test_config,
  test_place,
} from '../test_support';
import { KeyTakenError, open_storage, type Storage } from './index';

const places: TestPlace[] = [];
const opened: Storage[] = [];
afterEach(async () => {
  // Storages close before their places are removed, since removal deletes the folder or drops the
  // schema they use. splice(0) also empties the list for the next test.
  for (const storage of opened.splice(0)) await storage.close();
  for (const place of places.splice(0)) await place.remove();
});

async function open(place?: TestPlace): Promise<{ storage: Storage; place: TestPlace }> {
  const where = place ?? test_place();
  // A place that was passed in is already listed by the call that made it, so it is not added
  // again.
  if (!place) places.push(where);
  const storage = await open_storage(test_config(where));
  opened.push(storage);
  return { storage, place: where };
}

/**
 * Each call draws a new key. The default applies only to undefined, so picture(null) really builds
 * an upload without a picture, with null sizes to match. The message carries a line break, quotes
 * and non-ASCII letters to test that text survives unchanged.
 */
function picture(jpeg: Buffer | null = make_jpeg(403, 120, 5)) {
  return {
    key: new_key(),
    uid: '12345',
    network: 'pinterest',
    message: 'line one\nline two, with "quotes" and ünïcödé',
    template: 'Wood1',
    version: '1',
    jpeg,
    width: jpeg ? 403 : null,
    height: jpeg ? 120 : null,
  };
}

describe(`the ${storage_kind} storage`, () => {
  it('gives back a picture with the same bytes and fields, also after it was closed and opened again', async () => {
    const { storage, place } = await open();
    expect(storage.kind).toBe(storage_kind);
    const stored = picture();
    const empty = picture(null);
    await storage.put_picture(stored);
    await storage.put_picture(empty);
    // Closing first makes the reads below come from what was stored, not from the connection that
    // wrote it.
    await storage.close();

    const { storage: reopened } = await open(place);
    const read = await reopened.get_picture(stored.key);
    expect(read).toMatchObject({ ...stored, jpeg: expect.any(Buffer) });
    // If nothing was read, the empty fallback buffer differs from a real JPEG and the test still
    // fails.
    expect(Buffer.compare(read?.jpeg ?? Buffer.alloc(0), stored.jpeg as Buffer)).toBe(0);
    // A minute's tolerance allows for slow runs but would still expose a time kept in seconds
    // instead of milliseconds.
    expect(Math.abs((read?.created_at ?? 0) - Date.now())).toBeLessThan(60_000);
    expect(await reopened.get_picture(empty.key)).toMatchObject({ jpeg: null, width: null, height: null });
    expect(await reopened.get_picture(new_key())).toBeUndefined();
    expect(await reopened.counts()).toEqual({ pictures: 2, users: 0, short_links: 0 });
  });

  // The write-ahead log is a property of the file, so it shows from a connection of its own.
  it.skipIf(storage_kind !== 'sqlite')('keeps the embedded database in write-ahead-log mode', async () => {
    const { place } = await open();
    expect(await stored_rows(place, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('refuses a key that is taken and keeps the first picture', async () => {
    const { storage } = await open();
    const first = picture();
    await storage.put_picture(first);
    await expect(storage.put_picture({ ...picture(), key: first.key })).rejects.toBeInstanceOf(KeyTakenError);
    expect((await storage.get_picture(first.key))?.uid).toBe('12345');
    // A count of 1 shows that the refused picture left no row behind.
    expect((await storage.counts()).pictures).toBe(1);
  });

  it('makes one code per long address and draws again when a code is taken', async () => {
    const { storage } = await open();
    const code = await storage.short_link('https://a.test/show?k=1', '1', () => 'code0001');
    expect(code).toBe('code0001');
    // The address already has a code, so code0002 is drawn in vain; further down it must resolve
    // to nothing.
    expect(await storage.short_link('https://a.test/show?k=1', '1', () => 'code0002')).toBe('code0001');
    // code0001 belongs to the first address, so two draws fail and the third is taken. The SQLite
    // storage draws five times at once; the last two give undefined, which it filters out.
    const draws = ['code0001', 'code0001', 'code0003'];
    expect(await storage.short_link('https://a.test/show?k=2', '2', () => draws.shift() as string)).toBe(
      'code0003',
    );
    expect(await storage.resolve_short_link('code0001')).toBe('https://a.test/show?k=1');
    expect(await storage.resolve_short_link('code0003')).toBe('https://a.test/show?k=2');
    expect(await storage.resolve_short_link('code0002')).toBeUndefined();
    expect((await storage.counts()).short_links).toBe(2);
  });

  it('gives the same code to short links of one address asked for at once', async () => {
    const { storage } = await open();
    // All eight calls start before any is awaited, each with its own draws, so the later ones must
    // find the code the first one stored.
    const codes = await Promise.all(
      Array.from({ length: 8 }, () => storage.short_link('https://a.test/show?k=9', '9', () => new_code())),
    );
    expect(new Set(codes).size).toBe(1);
  });

  it('keeps user records as given', async () => {
    const { storage, place } = await open();
    const claims = [
      { claimed_id: '42', claimed_name: 'Ann', data: '{"id":"42","name":"Ann"}' },
      { claimed_id: null, claimed_name: null, data: '{}' },
    ];
    for (const claim of claims) await storage.put_user(claim);
    expect((await storage.counts()).users).toBe(2);
    // Storage has no method that reads users, so the rows are fetched directly. The claims were
    // awaited one by one, so ordering by id gives them back in the order of the array, nulls
    // included.
    const rows = await stored_rows(place, 'SELECT claimed_id, claimed_name, data FROM users ORDER BY id');
    expect(rows).toEqual(claims);
  });
});
