// The device database for unit tests: real SQL on sql.js in Node, in memory.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlPort } from '../ports';
import { type QueuedSqlDatabase, queued_database } from '../sqljs_database';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js's Node build, loaded once. */
export function node_sql_engine(): Promise<SqlJsStatic> {
  if (!engine) {
    const require = createRequire(import.meta.url);
    const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    const wasm = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    engine = import('sql.js/dist/sql-wasm.js').then((module) => module.default({ wasmBinary: wasm }));
  }
  return engine;
}

export interface FakeSqlPort extends SqlPort {
  /** Every open call, with its arguments. */
  opened: Array<{ name: string; version: string; display_name: string; size: number }>;
  /** The file behind a database name, shared by every open of that name (like a device's disk). */
  database(name: string): Promise<Database>;
  /** When set, open throws this error (a device whose database cannot be opened). */
  open_error?: Error;
  settled(): Promise<void>;
}

export function fake_sql_port(): FakeSqlPort {
  const files = new Map<string, Promise<Database>>();
  const handles: QueuedSqlDatabase[] = [];
  const file = (name: string): Promise<Database> => {
    let found = files.get(name);
    if (!found) {
      found = node_sql_engine().then((sql) => new sql.Database());
      files.set(name, found);
    }
    return found;
  };
  const port: FakeSqlPort = {
    opened: [],
    database: file,
    open(name, version, display_name, size): SqlDatabase {
      if (port.open_error) throw port.open_error;
      port.opened.push({ name, version, display_name, size });
      const handle = queued_database({ ready: file(name) });
      handles.push(handle);
      return handle;
    },
    settled: async () => {
      // Settling one handle can let another's queued work start; loop until all are quiet.
      for (let round = 0; round < 5; round++) await Promise.all(handles.map((h) => h.settled()));
    },
  };
  return port;
}
