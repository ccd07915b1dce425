// One SQLite connection (the oo1 API of SQLite WASM) driven a statement at a time,
// as the transaction layer asks: the same code runs in the browser's worker and,
// in-process, in Node tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQL_ERROR, type SqlError, type SqlRow, type SqlValue, type StatementResult } from './sql-types';

// SQLite's primary result codes that have an error code of their own in the web view's shape.
const SQLITE_FULL = 13;
const SQLITE_CONSTRAINT = 19;

export function sqliteError(error: unknown): SqlError {
  // Already in this shape (thrown by the runner below), as opposed to an Error of SQLite or the browser.
  const shaped = error instanceof Error ? null : (error as Partial<SqlError> | null);
  if (typeof shaped?.code === 'number' && typeof shaped.message === 'string') return { code: shaped.code, message: shaped.message };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : -1;
  const code = primary === SQLITE_CONSTRAINT ? SQL_ERROR.CONSTRAINT : primary === SQLITE_FULL ? SQL_ERROR.QUOTA : SQL_ERROR.DATABASE;
  return { code, message: error instanceof Error ? error.message : String(error) };
}

export interface StatementRunner {
  run(sql: string, params: readonly SqlValue[]): StatementResult;
  end(commit: boolean): void;
}

/** Throws an SqlError when SQLite refuses a statement. */
export function statementRunner(sqlite3: Sqlite3Static, db: Database): StatementRunner {
  const inTransaction = () => db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0;
  // Whether this side opened a transaction that has not been ended yet.
  let begun = false;
  const rolledBack = () => new Error('the transaction was rolled back');

  function guarded<T>(step: () => T): T {
    try {
      return step();
    } catch (error) {
      throw sqliteError(error);
    }
  }

  return {
    run(sql, params) {
      return guarded(() => {
        // SQLite gives a transaction up by itself on some failures (a full disk, for
        // one): what follows must not run on its own and be kept.
        if (begun && !inTransaction()) throw rolledBack();
        if (!begun) {
          db.exec('BEGIN');
          begun = true;
        }
        const before = Number(db.changes(true));
        const rows: SqlRow[] = [];
        db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', resultRows: rows as never[] });
        return { rows, rowsAffected: Number(db.changes(true)) - before };
      });
    },
    end(commit) {
      guarded(() => {
        const wasBegun = begun;
        if (!inTransaction()) {
          begun = false;
          if (commit && wasBegun) throw rolledBack();
          return;
        }
        db.exec(commit ? 'COMMIT' : 'ROLLBACK');
        begun = false;
      });
    },
  };
}
