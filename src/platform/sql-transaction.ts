// The web view's transaction shape (transaction, executeSql and their callbacks) over a
// link to SQLite. The statements a transaction queues travel to the database together
// and their results come back together; the callbacks then run here in the order the
// shape prescribes. Only a statement queued from a callback, or an error callback
// that lets the transaction go on, costs a further request.
import type { BatchReply, BatchResult, BatchState } from './sql-protocol';
import {
  SQL_ERROR,
  type SqlDatabase,
  type SqlError,
  type SqlLink,
  type SqlResultSet,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
  type StatementErrorCallback,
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

/** Rows are made when asked for: a caller that reads two columns of 50,000 rows builds no more. */
function resultSet(result: BatchResult): SqlResultSet {
  const { columns, values } = result;
  const width = columns.length;
  return {
    rows: {
      length: width === 0 ? 0 : values.length / width,
      item(index: number): SqlRow {
        const row: SqlRow = {};
        for (let c = 0; c < width; c++) row[columns[c]] = values[index * width + c];
        return row;
      },
    },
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

let transactions = 0;
const runId = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);

/** An id no other transaction of any tab or run has. */
function transactionId(): string {
  transactions += 1;
  return `${runId}.${transactions}`;
}

async function runTransaction(link: SqlLink, requested: Requested): Promise<void> {
  let queue: Statement[] = [];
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

  const id = transactionId();
  let first = true;
  let state: BatchState = 'done';
  let error: SqlError | null = null;
  while (queue.length > 0 && !error) {
    const batch = queue;
    queue = [];
    let reply: BatchReply;
    try {
      reply = await link.send({
        kind: 'run',
        tx: id,
        first,
        statements: batch.map(({ sql, params, error: onError }) => ({ sql, params: [...params], ask: onError !== undefined })),
        settle: batch.every((statement) => !statement.success && !statement.error),
      });
    } catch (failure) {
      error = toSqlError(failure, SQL_ERROR.DATABASE);
      state = 'failed';
      break;
    }
    first = false;
    state = reply.state;
    reply.results.forEach((result, index) => {
      if (error) return;
      try {
        batch[index].success?.(tx, resultSet(result));
      } catch (thrown) {
        error = toSqlError(thrown);
      }
    });
    if (error || !reply.failure) continue;
    const { index, error: failed } = reply.failure;
    const statement = index === null ? undefined : batch[index];
    let goOn = false;
    if (statement?.error) {
      try {
        // Going on is up to the callback, unless the database has given the transaction up.
        goOn = statement.error(tx, failed) === false && state !== 'failed';
      } catch (thrown) {
        error = toSqlError(thrown);
        continue;
      }
    }
    // The statements after the failed one come before those its callbacks queued.
    if (goOn && index !== null) queue = [...batch.slice(index + 1), ...queue];
    else error = failed;
  }
  open = false;
  if (state === 'open') {
    try {
      const ended = await link.send({ kind: 'end', tx: id, commit: error === null });
      if (!error && ended.failure) error = ended.failure.error;
    } catch (failure) {
      error ??= toSqlError(failure, SQL_ERROR.DATABASE);
    }
  }
  if (error) deliver(() => requested.error?.(error as SqlError));
  else deliver(requested.success);
}

/**
 * A database whose transactions run one at a time, in the order asked, once the link
 * is there. When it never comes, every transaction, asked for before or after, ends
 * in its error callback.
 */
export function createSqlDatabase(connecting: Promise<SqlLink>): SqlDatabase {
  const waiting: Requested[] = [];
  let link: SqlLink | null = null;
  let unavailable: SqlError | null = null;
  let busy = false;

  async function drain(): Promise<void> {
    if (busy) return;
    busy = true;
    while (waiting.length > 0 && (link || unavailable)) {
      const requested = waiting.shift() as Requested;
      if (link) await runTransaction(link, requested);
      else deliver(() => requested.error?.(unavailable as SqlError));
    }
    busy = false;
  }

  connecting.then(
    (opened) => {
      link = opened;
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
