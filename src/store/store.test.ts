/*
 * Runs the store against a fake platform, covering the escaped form, desktop cookies with their
 * local-storage fallback, and the device's SQL table. Each test starts with cleared memory and a
 * new fake, then chooses desktop or ios before anything is stored. A restart is imitated by
 * clearing memory and calling initialize_database again while the fake keeps what was written.
 * Device writes finish later, so tests wait for fake.sql.settled() before they look at rows
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_platform } from '../platform';
import { type FakePlatform, fake_platform } from '../platform/fake';
import type { SqlDatabase } from '../platform/ports';
import { reset_state, type StoredName, state } from '../state';
import {
  db_set,
  escape_value,
  getCookie,
  initialize_database,
  set_facebook_logout_hook,
  setCookie,
  unescape_value,
} from '.';

/**
 * Replaced before each test, which is why tests can overwrite cookies.read, sql.open or log on it
 * without putting them back.
 */
let fake: FakePlatform;
let logouts: number;

// The logout hook is set again here too, so the throwing hook of the last test cannot reach
// another one, and the count starts at 0.
beforeEach(() => {
  reset_state();
  fake = fake_platform();
  use_platform(fake);
  logouts = 0;
  set_facebook_logout_hook(() => {
    logouts++;
  });
});

/**
 * Tests call this again after each reset_state and before initialize_database, because the user
 * agent is part of the state and decides which storage the store uses.
 */
function on(user_agent: 'desktop' | 'ios' | 'android'): void {
  state.profile.user_agent = user_agent;
}

/**
 * Asks the database directly instead of going through the store, so the text comes back in its
 * escaped form. A statement without a result set gives an empty list.
 */
async function raw_rows(sql: string): Promise<unknown[][]> {
  const file = await fake.sql.database('notelark');
  return file.exec(sql)[0]?.values ?? [];
}

/** A new run of the app on the same device: memory cleared, the database file kept. */
async function next_run(): Promise<void> {
  // Waits for queued writes before clearing memory, so the new run reads what the old one wrote.
  // The logout count is left alone and therefore adds up over both runs.
  await fake.sql.settled();
  reset_state();
  on('ios');
  await initialize_database();
}

describe('escaped form', () => {
  // The expected texts are those of the built-in escape: code units up to 0xFF become %XX, larger
  // ones %uXXXX, and characters such as + and / stay. An emoji is two code units, so 😀 takes two
  // %u groups.
  it.each([
    ['yes', 'yes'],
    ["it's 9:30", 'it%27s%209%3A30'],
    ['line one\nline two', 'line%20one%0Aline%20two'],
    ['café', 'caf%E9'],
    ['a b+c/d', 'a%20b+c/d'],
    ['100%', '100%25'],
    ['한글', '%uD55C%uAE00'],
    ['😀', '%uD83D%uDE00'],
  ])('%j is stored as %j and decoded back', (text, stored) => {
    expect(escape_value(text)).toBe(stored);
    expect(unescape_value(stored)).toBe(text);
  });

  it('leaves a "%" that starts no escape as it is and decodes either case', () => {
    // %zz has no hex digits and stays as text, while %4a becomes J and %u00e9 becomes é although
    // their digits are in lower case.
    expect(unescape_value('100%zz%4a%u00e9')).toBe('100%zzJé');
  });
});

describe('desktop cookies', () => {
  beforeEach(() => on('desktop'));

  it('writes the escaped value with an expiry 99999 days on, as a UTC date, and no path', () => {
    const now = new Date(Date.UTC(2026, 0, 15, 10, 30, 0));
    // The semicolon must be escaped, as it would otherwise end the cookie's value and turn x=1
    // into an attribute.
    setCookie('last_text', 'hi there;x=1', now);
    const expected = new Date(now.getTime());
    // setDate counts calendar days in local time. Adding 99999 times 24 hours instead could come
    // out an hour off where daylight saving differs between the two dates.
    expected.setDate(expected.getDate() + 99999);
    expect(fake.cookies.written).toEqual([`last_text=hi%20there%3Bx%3D1; expires=${expected.toUTCString()}`]);
    expect(expected.getUTCFullYear()).toBe(2299);
  });

  // Together the rows fix the parsing rules: spaces around a name are dropped but those in a value
  // kept, the first of two equal names wins, the value starts after the first "=", and ab does not
  // match a.
  it.each([
    ['a=1; b=2; c=3', 'b', '2'],
    ['  b =x; b=y', 'b', 'x'],
    ['a=1;b= spaced ', 'b', ' spaced '],
    ['a=1=2', 'a', '1=2'],
    ['a=caf%E9', 'a', 'café'],
    ['ab=1; a=2', 'a', '2'],
  ])('reads %j: %s is %j', (cookie_text, name, value) => {
    fake.cookies.read = () => cookie_text;
    expect(getCookie(name)).toBe(value);
  });

  it('gives undefined, not the empty text, for a cookie never written', () => {
    // Here b is present with an empty value and c is absent, and callers can tell the two apart
    // only if the answers differ.
    fake.cookies.read = () => 'a=1; b=';
    expect(getCookie('c')).toBeUndefined();
    expect(getCookie('b')).toBe('');
    fake.cookies.read = () => '';
    expect(getCookie('a')).toBeUndefined();
  });

  // The texts are awkward on purpose: cookie separators, a line break, another stored name used as
  // a value, and the empty text, which must come back as '' and not as undefined.
  it.each(['a=b; c=d', '한국어 😀 "quoted"\nnext line', 'last_network', ''])(
    'keeps %j through db_set and the next start',
    async (text) => {
      db_set('last_text', text);
      db_set('last_network', 'facebook');
      reset_state();
      on('desktop');
      await initialize_database();
      expect(state.db.db_last_text).toBe(text);
      expect(state.db.db_last_network).toBe('facebook');
    },
  );

  // Each text has 5,000 characters: 4,990 + 10, 8 × 625 and 2 × 2,500. Escaped they take 5,004,
  // 26,250 and 60,000 characters, so none fits in a cookie.
  const long_texts = [
    ['ASCII', `${'a'.repeat(4990)} end 12345`],
    ['Korean', '오늘은 좋은 날'.repeat(625)],
    ['emoji', '😀🎉'.repeat(2500)],
  ] as const;

  it.each(long_texts)(
    'keeps a 5,000-character %s text in local storage, replacing an older cookie',
    async (_label, text) => {
      // Spreading counts code points. The length property would give 10,000 for the emoji text,
      // since each emoji is two code units.
      expect([...text].length).toBe(5000);
      db_set('last_text', 'an older text');
      db_set('last_text', text);
      // The short text written first did fit as a cookie. Were it left behind, one name would hold
      // two different texts at the next start.
      expect(fake.cookies.values.has('last_text')).toBe(false);
      expect(fake.local_storage.entries.get('last_text')).toBe(escape(text));
      reset_state();
      on('desktop');
      await initialize_database();
      expect(state.db.db_last_text).toBe(text);
    },
  );

  it('keeps a value that fits as a cookie, right up to the limit, and drops the long copy once it fits again', async () => {
    // 4,087 escaped characters beside the 9 of the name: the largest cookie a browser keeps
    const largest = 'b'.repeat(4087);
    db_set('last_text', largest);
    expect(fake.cookies.values.get('last_text')).toBe(largest);
    expect(fake.local_storage.entries.has('last_text')).toBe(false);
    // One character more makes 4,097 with the name and its "=", so the value has to leave the
    // cookie.
    db_set('last_text', `${largest}b`);
    expect(fake.cookies.values.has('last_text')).toBe(false);
    db_set('last_text', 'short again');
    expect(fake.cookies.values.get('last_text')).toBe('short%20again');
    expect(fake.local_storage.entries.has('last_text')).toBe(false);
    reset_state();
    on('desktop');
    await initialize_database();
    expect(state.db.db_last_text).toBe('short again');
  });

  // The size tests above rest on this behaviour. If the fake accepted any length, a value that a
  // browser silently drops would still look stored.
  it('the fake jar refuses what a browser refuses and keeps the older cookie', () => {
    fake.cookies.write('last_text=old');
    fake.cookies.write(`last_text=${'x'.repeat(4088)}`);
    fake.cookies.write('last_text=a\u0001b');
    expect(fake.cookies.values.get('last_text')).toBe('old');
    fake.cookies.write(`last_text=${'x'.repeat(4087)}`);
    expect(fake.cookies.values.get('last_text')).toHaveLength(4087);
  });

  it('reads six values at start and leaves the warning and the Facebook session absent', async () => {
    db_set('warning_message', 'no');
    db_set('cdv_fb_session', '{"a":1}');
    db_set('last_template', 'Wood1');
    // Not awaited yet, so the next check proves that desktop values are in memory synchronously,
    // without waiting for the promise.
    const pending = initialize_database();
    // filled before it returns
    expect(state.db.db_last_template).toBe('Wood1');
    await pending;
    // The category is absent because it was not written. The warning and the session were written
    // above, yet stay absent because the desktop start does not read them.
    expect(state.db.db_last_category).toBeUndefined();
    expect(state.db.db_warning_message).toBeUndefined();
    expect(state.db.db_cdv_fb_session).toBeUndefined();
    expect(fake.sql.opened).toEqual([]);
  });
});

describe('device database', () => {
  beforeEach(() => on('ios'));

  it('first run: creates nl_table with its default row, logs out of Facebook, starts from defaults', async () => {
    await initialize_database();
    expect(fake.sql.opened).toEqual([
      { name: 'notelark', version: '1.0', display_name: 'Notelark', size: 200000 },
    ]);
    expect(logouts).toBe(1);
    // After a first run the values are empty texts, with 'yes' for the warning. That differs from
    // a database that cannot be opened, where state.db stays an empty object.
    expect(state.db).toEqual({
      db_last_text: '',
      db_last_template: '',
      db_last_category: '',
      db_last_network: '',
      db_facebook_id: '',
      db_facebook_name: '',
      db_warning_message: 'yes',
      db_cdv_fb_session: '',
    });
    await fake.sql.settled();
    // Each row of table_info holds the column's name at index 1 and its declared type at index 2.
    // A column declared without a type shows an empty text there.
    const columns = (await raw_rows('PRAGMA table_info(nl_table)')).map((c) => [c[1], c[2]]);
    expect(columns).toEqual([
      ['id', ''],
      ['last_network', ''],
      ['facebook_name', ''],
      ['last_template', ''],
      ['last_category', ''],
      ['last_text', ''],
      ['warning_message', ''],
      ['logged_in', ''],
      ['facebook_id', ''],
      ['cdv_fb_session', 'BLOB'],
      ['meta1', ''],
      ['meta2', ''],
      ['meta3', ''],
      ['meta4', ''],
      ['meta5', ''],
    ]);
    expect(await raw_rows('SELECT * FROM nl_table')).toEqual([
      [1, '', '', '', '', '', 'yes', 'false', '', '', null, null, null, null, null],
    ]);
  });

  it('second run: reads back what was written, with no logout', async () => {
    await initialize_database();
    db_set('last_template', 'Love19');
    db_set('last_category', 'Amour');
    db_set('warning_message', 'no');
    await next_run();
    // Still the one logout of the first run, so the second run added none.
    expect(logouts).toBe(1);
    expect(state.db.db_last_template).toBe('Love19');
    expect(state.db.db_last_category).toBe('Amour');
    expect(state.db.db_warning_message).toBe('no');
    expect(state.db.db_last_text).toBe('');
  });

  // The percent case looks escaped already. Unless its own "%" signs are escaped as well, it would
  // come back as "100% A A".
  it.each([
    ['quotes and a line break', `She said "it's fine"\nthen left`],
    ['Korean', '오늘은 좋은 날이에요'],
    ['outside the BMP', 'party 🎉🦜 time'],
    ['SQL-looking text', "'); DROP TABLE nl_table; --"],
    ['a column name', 'last_network'],
    ['percent signs', '100% %u0041 %41'],
  ])('keeps %s exactly, stored escaped', async (_label, text) => {
    await initialize_database();
    db_set('last_text', text);
    db_set('last_network', 'twitter');
    db_set('cdv_fb_session', text);
    await next_run();
    expect(state.db.db_last_text).toBe(text);
    expect(state.db.db_cdv_fb_session).toBe(text);
    expect(state.db.db_last_network).toBe('twitter');
    const [[stored, session]] = await raw_rows('SELECT last_text, cdv_fb_session FROM nl_table');
    expect(stored).toBe(escape(text));
    expect(session).toBe(escape(text));
  });

  it('rebuilds a table of an older layout that lacks a column, starting again from the defaults', async () => {
    const file = await fake.sql.database('notelark');
    // This table has a row but lacks columns such as facebook_name. Its contents are given up: the
    // network reads as '' afterwards, not as 'facebook'.
    file.run('CREATE TABLE nl_table (id UNIQUE, last_network, last_template, last_text)');
    file.run("INSERT INTO nl_table VALUES (1, 'facebook', 'Wood1', 'old text')");
    await initialize_database();
    expect(logouts).toBe(1);
    expect(state.db.db_last_network).toBe('');
    expect(state.db.db_warning_message).toBe('yes');
    await fake.sql.settled();
    expect((await raw_rows('PRAGMA table_info(nl_table)')).length).toBe(15);
    // The old layout had no such column, so reading this value back in the next run shows that the
    // rebuilt table is really in use.
    db_set('facebook_name', 'Ada');
    await next_run();
    expect(state.db.db_facebook_name).toBe('Ada');
    expect(logouts).toBe(1);
  });

  it('treats an empty table like a missing one', async () => {
    // Here all the columns exist and only the row is missing, so the recovery has to depend on
    // finding a row, not just on the query succeeding.
    const file = await fake.sql.database('notelark');
    file.run(
      'CREATE TABLE nl_table (id UNIQUE, last_network, facebook_name, last_template, last_category, last_text, ' +
        'warning_message, logged_in, facebook_id, cdv_fb_session BLOB, meta1, meta2, meta3, meta4, meta5)',
    );
    await initialize_database();
    expect(logouts).toBe(1);
    expect(await raw_rows('SELECT id, warning_message FROM nl_table')).toEqual([[1, 'yes']]);
  });

  it('two quick writes of one column leave the second, and a write right after start is not overtaken', async () => {
    const reading = initialize_database();
    db_set('last_text', 'written before the read answered');
    await reading;
    // The two writes are issued without waiting in between; the database must apply them in call
    // order for 'second' to remain.
    db_set('last_text', 'first');
    db_set('last_text', 'second');
    await next_run();
    expect(state.db.db_last_text).toBe('second');
  });

  it('writes nothing but the named column', async () => {
    await initialize_database();
    db_set('facebook_id', '12345');
    await fake.sql.settled();
    expect(await raw_rows('SELECT * FROM nl_table')).toEqual([
      [1, '', '', '', '', '', 'yes', 'false', '12345', '', null, null, null, null, null],
    ]);
  });

  it('refuses a name outside the fixed list without touching the database', async () => {
    await initialize_database();
    await fake.sql.settled();
    // The cast gets the text past the compiler, leaving the check at run time to stop it. The
    // count of 1 below shows that the table and its row survived.
    db_set('last_text = 1; DROP TABLE nl_table; --' as StoredName, 'x');
    await fake.sql.settled();
    expect(await raw_rows('SELECT count(*) FROM nl_table')).toEqual([[1]]);
    expect(fake.logs.some((line) => line.includes('refused'))).toBe(true);
  });

  // A failed open is handled differently from a failed read: no defaults are set and no logout
  // happens, and later writes must be harmless calls.
  it('goes on with absent values when the database cannot be opened at all', async () => {
    fake.sql.open_error = new Error('no space left');
    await initialize_database();
    expect(state.db).toEqual({});
    expect(logouts).toBe(0);
    expect(fake.logs.join('\n')).toContain('cannot be opened');
    expect(() => db_set('last_text', 'x')).not.toThrow();
  });

  it('when the read transaction fails as a whole: logs out once, sets the defaults, rebuilds the table', async () => {
    const issued: string[] = [];
    let calls = 0;
    // Records statements without calling any statement callback, so the first transaction fails
    // only through its own error callback. The second, which rebuilds the table, reports success.
    const failing: SqlDatabase = {
      transaction(body, error, success) {
        calls++;
        const tx = {
          executeSql: (sql: string) => {
            issued.push(sql);
          },
        };
        body(tx);
        if (calls === 1) error?.(new Error('disk I/O error'));
        else success?.();
      },
    };
    fake.sql.open = () => failing;
    await initialize_database();
    expect(logouts).toBe(1);
    expect(state.db.db_warning_message).toBe('yes');
    expect(state.db.db_last_text).toBe('');
    expect(calls).toBe(2);
    // The first statement issued belongs to the failed read and is skipped. The order of the
    // others matters: the old table must be gone before CREATE, because IF NOT EXISTS would
    // otherwise keep it.
    expect(issued.slice(1)).toEqual([
      'DROP TABLE IF EXISTS nl_table',
      expect.stringContaining('CREATE TABLE IF NOT EXISTS nl_table'),
      expect.stringContaining('INSERT INTO nl_table'),
    ]);
  });

  it('a logout hook that throws does not stop the recovery', async () => {
    set_facebook_logout_hook(() => {
      throw new Error('session not ready');
    });
    const log = vi.fn();
    fake.log = log;
    // The hook throws during this call. The defaults must still reach memory, and the error's text
    // must end up in the log rather than reject the promise.
    await initialize_database();
    expect(state.db.db_warning_message).toBe('yes');
    await next_run();
    expect(state.db.db_warning_message).toBe('yes');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('session not ready'));
  });
});
