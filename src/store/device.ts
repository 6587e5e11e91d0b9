// Phones: the remembered values live in the single row of the table nl_table.
import { platform_log as log, platform } from '../platform';
import type { SqlDatabase, SqlTransaction } from '../platform/ports';
import { state } from '../state';
import { escape_value, unescape_value } from './escaped';
import { memory_name, stored_names } from './names';

const database_name = 'notelark';
const database_version = '1.0';
const database_display_name = 'Notelark';
const database_size = 200000; // bytes

const select_sql =
  'SELECT last_template, last_category, last_text, warning_message, facebook_id, facebook_name, ' +
  'last_network, cdv_fb_session FROM nl_table';
const drop_sql = 'DROP TABLE IF EXISTS nl_table';
const create_sql =
  'CREATE TABLE IF NOT EXISTS nl_table (id UNIQUE, last_network, facebook_name, last_template, ' +
  'last_category, last_text, warning_message, logged_in, facebook_id, cdv_fb_session BLOB, ' +
  'meta1, meta2, meta3, meta4, meta5)';
const insert_sql =
  'INSERT INTO nl_table (id, last_network, facebook_name, last_template, last_category, last_text, ' +
  'warning_message, logged_in, facebook_id, cdv_fb_session) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const default_row = [1, '', '', '', '', '', 'yes', 'false', '', ''];

/** The database opened at start-up, held for the run; undefined before, or when it cannot be opened. */
export let db: SqlDatabase | undefined;

let facebook_logout_hook: () => void = () => undefined;

/** How the store asks the Facebook session to log out when it has to start from scratch. */
export function set_facebook_logout_hook(hook: () => void): void {
  facebook_logout_hook = hook;
}

function set_defaults(): void {
  for (const name of stored_names) state.db[memory_name(name)] = name === 'warning_message' ? 'yes' : '';
}

function ask_facebook_logout(): void {
  try {
    facebook_logout_hook();
  } catch (reason) {
    log(`facebook logout failed: ${String(reason)}`);
  }
}

function rebuild(tx: SqlTransaction): void {
  tx.executeSql(drop_sql, []);
  tx.executeSql(create_sql, []);
  tx.executeSql(insert_sql, default_row);
}

/** Reads the remembered values; resolves once they are in memory, whatever happened. */
export function read_device(): Promise<void> {
  try {
    db = platform().sql.open(database_name, database_version, database_display_name, database_size);
  } catch (reason) {
    db = undefined;
    log(`the device database cannot be opened: ${String(reason)}`);
    return Promise.resolve();
  }
  const database = db;
  return new Promise((resolve) => {
    let read_done = false;
    let recovered = false;
    // The table is missing, unreadable or empty: start again from the default row.
    const query_fail = (tx: SqlTransaction) => {
      recovered = true;
      ask_facebook_logout();
      rebuild(tx);
      set_defaults();
    };
    database.transaction(
      (tx) => {
        tx.executeSql(
          select_sql,
          [],
          (tx_ok, result) => {
            if (result.rows.length === 0) {
              query_fail(tx_ok);
              return;
            }
            const row = result.rows.item(0);
            for (const name of stored_names) {
              const value = row[name];
              state.db[memory_name(name)] =
                value === null || value === undefined ? '' : unescape_value(String(value));
            }
            read_done = true;
          },
          (tx_failed) => {
            query_fail(tx_failed);
            return false;
          },
        );
      },
      (err) => {
        log(`reading the device database failed: ${err.message}`);
        if (!read_done) {
          if (!recovered) ask_facebook_logout();
          set_defaults();
          // The failed transaction was rolled back: rebuild the table in one of its own.
          database.transaction(rebuild, (rebuild_err) =>
            log(`rebuilding nl_table failed: ${rebuild_err.message}`),
          );
        }
        resolve();
      },
      () => resolve(),
    );
  });
}

export function write_device(name: string, value: string): void {
  if (!db) {
    log(`${name} not written: the device database is not open`);
    return;
  }
  const sql = `UPDATE nl_table SET ${name} = ?`;
  db.transaction(
    (tx) => tx.executeSql(sql, [escape_value(value)]),
    (err) => log(`writing ${name} failed: ${err.message}`),
  );
}
