// A WebSQL-style database (the shape of SqlDatabase in ports.ts) over a sql.js database.
// Transactions run one at a time in the order they were issued; statements queued from a
// statement's callbacks join the same transaction. A statement error callback must return
// false for the transaction to go on, as WebSQL and the device plugin require; anything
// else rolls the whole transaction back and reports it to the transaction's error callback.
import type { Database, SqlValue } from 'sql.js';
import type { SqlDatabase, SqlResult, SqlTransaction } from './ports';

export interface SqlJsSource {
  /** The open database; a rejection fails every transaction with its reason. */
  ready: Promise<Database>;
  /** Runs after every committed transaction that may have changed the file. */
  save?(database: Database): Promise<void> | void;
}

export interface QueuedSqlDatabase extends SqlDatabase {
  /** Resolves once every transaction issued so far has finished (and been saved). */
  settled(): Promise<void>;
}

interface PendingStatement {
  sql: string;
  params: unknown[];
  success?: (tx: SqlTransaction, result: SqlResult) => void;
  error?: (tx: SqlTransaction, err: Error) => boolean | undefined;
}

function as_error(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

function sql_value(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

function execute(database: Database, sql: string, params: unknown[]): { result: SqlResult; writes: boolean } {
  const statement = database.prepare(sql);
  try {
    statement.bind(params.map(sql_value));
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    // A statement without result columns is DDL or DML: it may have changed the file.
    const writes = statement.getColumnNames().length === 0;
    return {
      result: {
        rows: { length: rows.length, item: (index: number) => rows[index] },
        rowsAffected: writes ? database.getRowsModified() : 0,
      },
      writes,
    };
  } finally {
    statement.free();
  }
}

async function run_transaction(
  source: SqlJsSource,
  body: (tx: SqlTransaction) => void,
  on_error?: (err: Error) => void,
  on_success?: () => void,
): Promise<void> {
  let database: Database;
  try {
    database = await source.ready;
  } catch (reason) {
    on_error?.(as_error(reason));
    return;
  }
  const queue: PendingStatement[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params = [], success, error) {
      queue.push({ sql, params, success, error });
    },
  };
  let failure: Error | undefined;
  let writes = false;
  try {
    database.run('BEGIN');
    body(tx);
  } catch (reason) {
    failure = as_error(reason);
  }
  while (!failure && queue.length > 0) {
    const pending = queue.shift()!;
    let outcome: { result: SqlResult; writes: boolean };
    try {
      outcome = execute(database, pending.sql, pending.params);
    } catch (reason) {
      const err = as_error(reason);
      try {
        if (pending.error?.(tx, err) !== false) failure = err;
      } catch (thrown) {
        failure = as_error(thrown);
      }
      continue;
    }
    writes ||= outcome.writes;
    try {
      pending.success?.(tx, outcome.result);
    } catch (thrown) {
      failure = as_error(thrown);
    }
  }
  if (failure) {
    try {
      database.run('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own
    }
    on_error?.(failure);
    return;
  }
  try {
    database.run('COMMIT');
  } catch (reason) {
    on_error?.(as_error(reason));
    return;
  }
  if (writes && source.save) {
    try {
      await source.save(database);
    } catch (reason) {
      on_error?.(as_error(reason));
      return;
    }
  }
  on_success?.();
}

export function queued_database(source: SqlJsSource): QueuedSqlDatabase {
  let chain: Promise<void> = Promise.resolve();
  return {
    transaction(body, error, success) {
      chain = chain.then(() => run_transaction(source, body, error, success)).catch(() => undefined);
    },
    settled: () => chain,
  };
}
