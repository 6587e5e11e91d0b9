// The device database of the emulated phone: SQLite compiled to WebAssembly (sql.js), loaded
// only when the database is first opened, with the whole file saved to IndexedDB after every
// transaction that wrote and read back from it at open.
import type { SqlJsStatic } from 'sql.js';
import type { SqlPort } from '../ports';
import { type QueuedSqlDatabase, queued_database } from '../sqljs_database';
import type { SavedFiles } from './saved_file';

async function browser_sql_engine(): Promise<SqlJsStatic> {
  const [{ default: init }, { default: wasm_url }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return init({ locateFile: () => wasm_url });
}

export interface EmulatedSqlOptions {
  files: SavedFiles;
  /** Loads the SQL engine; the browser's build by default. */
  engine?: () => Promise<SqlJsStatic>;
}

export function emulated_sql(options: EmulatedSqlOptions): SqlPort {
  const handles: QueuedSqlDatabase[] = [];
  let engine: Promise<SqlJsStatic> | undefined;
  return {
    open(name) {
      engine ??= (options.engine ?? browser_sql_engine)();
      const ready = (async () => {
        const sql = await engine;
        const saved = await options.files.load(name).catch(() => undefined);
        return new sql.Database(saved ?? null);
      })();
      const handle = queued_database({
        ready,
        save: (database) => options.files.save(name, database.export()),
      });
      handles.push(handle);
      return handle;
    },
    settled: async () => {
      await Promise.all(handles.map((handle) => handle.settled()));
    },
  };
}
