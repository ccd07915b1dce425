// Transactions with the web view's SQL database semantics over one connection that
// runs a statement at a time: transactions run one after another in the order they
// were asked for; a statement's callbacks may add statements to the same transaction;
// a failed statement rolls everything back unless its error callback returns false.
// Every callback runs later than the call that asked for it.
import {
  SQL_ERROR,
  type SqlConnection,
  type SqlDatabase,
  type SqlError,
  type SqlResultSet,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
  type StatementErrorCallback,
  type StatementResult,
} from './sql-types';

interface Requested {
  callback: (tx: SqlTransaction) => void;
  error?: (error: SqlError) => void;
  success?: () => void;
}

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  success?: (tx: SqlTransaction, result: SqlResultSet) => void;
  error?: StatementErrorCallback;
}

export function toSqlError(error: unknown, code: number = SQL_ERROR.UNKNOWN): SqlError {
  if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
    const { code: given, message } = error as { code: unknown; message: unknown };
    if (typeof given === 'number' && typeof message === 'string') return { code: given, message };
  }
  return { code, message: error instanceof Error ? error.message : String(error) };
}

function resultSet(result: StatementResult): SqlResultSet {
  const rows = result.rows;
  return {
    rows: { length: rows.length, item: (index: number): SqlRow => rows[index] },
    rowsAffected: result.rowsAffected,
  };
}

/** A callback of the app that throws must not stop the queue; the error still surfaces. */
function deliver(step: (() => void) | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/** Outcome of the statements of one transaction: null when all went through. */
async function runStatements(connection: SqlConnection, tx: SqlTransaction, queue: Statement[]): Promise<SqlError | null> {
  while (queue.length > 0) {
    const statement = queue.shift() as Statement;
    let result: StatementResult;
    try {
      result = await connection.run(statement.sql, statement.params);
    } catch (failure) {
      const error = toSqlError(failure, SQL_ERROR.DATABASE);
      try {
        if (statement.error?.(tx, error) === false) continue;
      } catch (thrown) {
        return toSqlError(thrown);
      }
      return error;
    }
    try {
      statement.success?.(tx, resultSet(result));
    } catch (thrown) {
      return toSqlError(thrown);
    }
  }
  return null;
}

async function runTransaction(connection: SqlConnection, requested: Requested): Promise<void> {
  const queue: Statement[] = [];
  let open = true;
  const tx: SqlTransaction = {
    executeSql(sql, params = [], success, error) {
      if (!open) throw new Error('InvalidStateError: the transaction has already finished');
      queue.push({ sql, params, success, error });
    },
  };
  try {
    requested.callback(tx);
  } catch (thrown) {
    open = false;
    deliver(() => requested.error?.(toSqlError(thrown)));
    return;
  }
  const begun = queue.length > 0;
  let error = await runStatements(connection, tx, queue);
  open = false;
  if (begun) {
    try {
      await connection.end(error === null);
    } catch (failure) {
      error ??= toSqlError(failure, SQL_ERROR.DATABASE);
      await connection.end(false).catch(() => undefined);
    }
  }
  if (error) deliver(() => requested.error?.(error as SqlError));
  else deliver(requested.success);
}

/**
 * A database whose transactions wait until the connection is there. When it never
 * comes, every transaction, asked for before or after, ends in its error callback.
 */
export function createSqlDatabase(connecting: Promise<SqlConnection>): SqlDatabase {
  const waiting: Requested[] = [];
  let connection: SqlConnection | null = null;
  let unavailable: SqlError | null = null;
  let busy = false;

  async function drain(): Promise<void> {
    if (busy) return;
    busy = true;
    while (waiting.length > 0 && (connection || unavailable)) {
      const requested = waiting.shift() as Requested;
      if (connection) await runTransaction(connection, requested);
      else deliver(() => requested.error?.(unavailable as SqlError));
    }
    busy = false;
  }

  connecting.then(
    (opened) => {
      connection = opened;
      void drain();
    },
    (failure) => {
      unavailable = toSqlError(failure);
      void drain();
    },
  );

  return {
    transaction(callback, error, success) {
      waiting.push({ callback, error, success });
      // Never run the caller's callback inside its own step.
      void Promise.resolve().then(drain);
    },
  };
}
