// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { node_sql_engine } from '../fake/sql';
import type { SqlDatabase, SqlResult, SqlTransaction } from '../ports';
import { emulated_platform } from '.';
import { cancel_dialog, emulated_dialogs } from './dialogs';
import { indexeddb_files, type SavedFiles } from './saved_file';
import { emulated_sql } from './sql';

/**
 * Passes loads and saves on to the given files and counts the saves. The count goes up before the
 * save starts, so a failing save would count too. The methods use the counted object by name, so
 * they still work when called detached from it.
 */
function counting(files: SavedFiles): SavedFiles & { saves: number } {
  const counted = {
    saves: 0,
    load: (name: string) => files.load(name),
    save: (name: string, bytes: Uint8Array) => {
      counted.saves++;
      return files.save(name, bytes);
    },
  };
  return counted;
}

/**
 * Resolves either way, to the error's message or to undefined on success, so a test can compare
 * the outcome directly without catching anything. The error callback comes before the success
 * callback in the transaction call.
 */
function run(database: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<string | undefined> {
  return new Promise((resolve) =>
    database.transaction(
      body,
      (err) => resolve(err.message),
      () => resolve(undefined),
    ),
  );
}

/**
 * Resolves from the statement's own callback and rejects if the transaction fails. The rows are
 * copied into a plain array because the result offers them only through length and item, which
 * toEqual could not compare with a list.
 */
function select_all(database: SqlDatabase, sql: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    database.transaction(
      (tx) =>
        tx.executeSql(sql, [], (_tx, result: SqlResult) =>
          resolve(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))),
        ),
      reject,
    );
  });
}

describe('emulated device database', () => {
  it('keeps the whole file in IndexedDB across opens, saving only after writes', async () => {
    // Each new IDBFactory starts empty, so the tests share no stored data. Within this test the
    // one wrapper serves both ports, and its count covers them together.
    const files = counting(indexeddb_files(new IDBFactory()));
    const first = emulated_sql({ files, engine: node_sql_engine }).open(
      'notelark',
      '1.0',
      'Notelark',
      200000,
    );
    await run(first, (tx) => {
      tx.executeSql('CREATE TABLE t (a)');
      tx.executeSql('INSERT INTO t VALUES (?)', ['한국어 😀']);
    });
    // Two writing statements in one transaction make one save. The read that follows must leave
    // the count at 1.
    expect(files.saves).toBe(1);
    await select_all(first, 'SELECT a FROM t');
    expect(files.saves).toBe(1);
    // A second port over the same files plays the part of a later start of the app, which has to
    // find the row that the first one wrote. The text mixes Korean with an emoji, so it also
    // checks that characters beyond ASCII survive the trip.
    const again = emulated_sql({ files, engine: node_sql_engine }).open(
      'notelark',
      '1.0',
      'Notelark',
      200000,
    );
    expect(await select_all(again, 'SELECT a FROM t')).toEqual([{ a: '한국어 😀' }]);
  });

  it('runs transactions in the order issued, with statements queued from callbacks in the same one', async () => {
    const port = emulated_sql({ files: indexeddb_files(new IDBFactory()), engine: node_sql_engine });
    const database = port.open('order', '1.0', 'Order', 1000);
    const seen: string[] = [];
    // The three transactions are issued without waiting for each other. The first creates the
    // table and inserts 'first' from a callback, the second changes it to 'second', and the third
    // reads it. Had the nested insert slipped behind the update, the row would still read 'first'.
    database.transaction((tx) =>
      tx.executeSql('CREATE TABLE t (a)', [], (tx2) => {
        seen.push('created');
        tx2.executeSql('INSERT INTO t VALUES (?)', ['first']);
      }),
    );
    database.transaction((tx) => tx.executeSql('UPDATE t SET a = ?', ['second'], () => seen.push('updated')));
    const rows = select_all(database, 'SELECT a FROM t');
    // Waits for the work issued so far, so both callbacks must have reported before the order is
    // checked. The method is optional on the port, hence the question marks.
    await port.settled?.();
    expect(seen).toEqual(['created', 'updated']);
    expect(await rows).toEqual([{ a: 'second' }]);
  });

  // Each row gives what the statement's error callback returns, the expected transaction error and
  // the rows left. Only false means the error was handled, so the insert is committed; true, or
  // undefined as from a callback with no return, fails the transaction and rolls the insert back.
  it.each([
    [false, undefined, [{ a: 'kept' }]],
    [undefined, 'no such table: missing', []],
    [true, 'no such table: missing', []],
  ])(
    'a statement error callback returning %s: transaction error %j, rows %j',
    async (answer, error, rows) => {
      const database = emulated_sql({
        files: indexeddb_files(new IDBFactory()),
        engine: node_sql_engine,
      }).open('rollback', '1.0', 'Rollback', 1000);
      // The table gets a transaction of its own so that it outlives the rollback; otherwise the
      // last select would fail instead of finding no rows.
      await run(database, (tx) => tx.executeSql('CREATE TABLE t (a)'));
      const outcome = await run(database, (tx) => {
        tx.executeSql('INSERT INTO t VALUES (?)', ['kept']);
        tx.executeSql('SELECT * FROM missing', [], undefined, () => answer);
      });
      expect(outcome).toBe(error);
      expect(await select_all(database, 'SELECT a FROM t')).toEqual(rows);
    },
  );

  it('answers with an error when the commit itself fails, and the next transaction still runs', async () => {
    const database = emulated_sql({
      files: indexeddb_files(new IDBFactory()),
      engine: node_sql_engine,
    }).open('commit', '1.0', 'Commit', 1000);
    // A statement that ends the transaction early makes the closing COMMIT fail.
    expect(await run(database, (tx) => tx.executeSql('COMMIT'))).toMatch(/no transaction is active/);
    // Shows that the failed commit neither blocks the queue nor leaves the database unable to
    // begin a new transaction.
    expect(await run(database, (tx) => tx.executeSql('SELECT 1'))).toBeUndefined();
  });

  it('fails every transaction when the engine cannot be loaded', async () => {
    const database = emulated_sql({
      files: indexeddb_files(new IDBFactory()),
      engine: () => Promise.reject(new Error('wasm blocked')),
    }).open('x', '1.0', 'X', 1);
    expect(await run(database, (tx) => tx.executeSql('SELECT 1'))).toBe('wasm blocked');
    // The second run checks that a later transaction gets the same error too, and does not wait
    // forever on an engine that failed to load.
    expect(await run(database, (tx) => tx.executeSql('SELECT 1'))).toBe('wasm blocked');
  });
});

describe('emulated dialogs', () => {
  // Reads the page anew at each call, so the same helper shows the labels of whichever dialog is
  // on screen at that point.
  const buttons = () =>
    [...document.querySelectorAll('.emulated_dialog_buttons button')].map((b) => b.textContent);

  it('draws the title, the message and one button per label, and answers with the 1-based button', () => {
    const answers: number[] = [];
    const dialogs = emulated_dialogs();
    // Nothing is showing yet, so the confirm is drawn at once and the alert after it has to wait
    // in the queue.
    dialogs.confirm('Are you sure?', (button) => answers.push(button), 'Notelark', 'Yes,No');
    dialogs.alert('No network connection', 'Notelark', 'Okay');
    expect(document.querySelector('.emulated_dialog_title')?.textContent).toBe('Notelark');
    expect(document.querySelector('.emulated_dialog_message')?.textContent).toBe('Are you sure?');
    expect(buttons()).toEqual(['Yes', 'No']);
    // Index 1 is the second button, 'No', which answers 2. The click runs its handlers before it
    // returns, so the next dialog is already drawn when the checks below run.
    document.querySelectorAll<HTMLButtonElement>('.emulated_dialog_buttons button')[1].click();
    expect(answers).toEqual([2]);
    // the queued notice comes next, alone
    expect(document.querySelectorAll('.emulated_dialog').length).toBe(1);
    expect(buttons()).toEqual(['Okay']);
    document.querySelector<HTMLButtonElement>('.emulated_dialog_buttons button')!.click();
    expect(document.querySelector('.emulated_dialog')).toBeNull();
  });

  it('a callback that throws still lets the next dialog show and the back key work again', () => {
    const dialogs = emulated_dialogs();
    dialogs.confirm(
      'Exit?',
      () => {
        throw new Error('handler failed');
      },
      'Notelark',
      'Yes,No',
    );
    dialogs.alert('Saved', 'Notelark', 'Okay');
    const failing = document.querySelector<HTMLButtonElement>('.emulated_dialog_buttons button')!;
    try {
      failing.click();
    } catch {
      // the test DOM passes a listener's error on to the caller; a browser reports it
    }
    // The notice can only be on screen if the queue moved on although the first callback threw.
    expect(buttons()).toEqual(['Okay']);
    document.querySelector<HTMLButtonElement>('.emulated_dialog_buttons button')!.click();
    // With the last dialog answered there is nothing to cancel. The queue belongs to the module
    // and is shared by these tests, so each one has to close what it opened.
    expect(cancel_dialog()).toBe(false);
  });

  it('the back key closes a dialog unanswered (button 0), and only with none showing goes to the app', () => {
    const phone = emulated_platform({ files: indexeddb_files(new IDBFactory()), engine: node_sql_engine });
    const answers: number[] = [];
    let backs = 0;
    phone.bridge.on_back_button(() => backs++);
    // Dispatching runs the listeners at once, so each press has taken full effect before the next
    // line.
    const back = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    phone.dialogs.confirm('Exit?', (button) => answers.push(button), 'Notelark', 'Yes,No');
    phone.dialogs.alert('Saved', 'Notelark', 'Okay');
    // The first press answers the confirm with 0 and brings up the notice, the second closes the
    // notice, and only the third finds no dialog and reaches the app, taking backs from 0 to 1.
    back();
    expect(answers).toEqual([0]);
    expect(buttons()).toEqual(['Okay']);
    back();
    expect(document.querySelector('.emulated_dialog')).toBeNull();
    expect(backs).toBe(0);
    back();
    expect(backs).toBe(1);
    // a dialog closed by the back key cannot be answered again through its button
    expect(answers).toEqual([0]);
  });

  it('shows markup in a message as text', () => {
    emulated_dialogs().alert('<img src=x onerror=alert(1)>', 'Notelark', 'Okay');
    expect(document.querySelector('.emulated_dialog_message img')).toBeNull();
    // Clears the dialog away, since one left open would keep any later dialog waiting.
    document.querySelector<HTMLButtonElement>('.emulated_dialog_buttons button')!.click();
  });
});
