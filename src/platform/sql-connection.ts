// One SQLite connection (the oo1 API of SQLite WASM) that runs whole transactions as
// they arrive in batches, from this page or from other tabs, one transaction at a
// time. The same code runs in the browser's worker and, in-process, in Node tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchReply, BatchRequest, BatchResult } from './sql-protocol';
import { SQL_ERROR, type SqlError, type SqlValue } from './sql-types';

// SQLite's primary result codes that have an error code of their own in the web view's shape.
const SQLITE_FULL = 13;
const SQLITE_CONSTRAINT = 19;

export function sqliteError(error: unknown): SqlError {
  // Already in this shape (thrown below), as opposed to an Error of SQLite or the browser.
  const shaped = error instanceof Error ? null : (error as Partial<SqlError> | null);
  if (typeof shaped?.code === 'number' && typeof shaped.message === 'string') return { code: shaped.code, message: shaped.message };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : -1;
  const code = primary === SQLITE_CONSTRAINT ? SQL_ERROR.CONSTRAINT : primary === SQLITE_FULL ? SQL_ERROR.QUOTA : SQL_ERROR.DATABASE;
  return { code, message: error instanceof Error ? error.message : String(error) };
}

// Statements are compiled once and kept; the app uses a handful, a stray one must not pile up.
const KEPT_STATEMENTS = 64;

// Transactions sent by another tab are remembered this long, so that one sent again
// after the holding tab went away is answered, not applied a second time.
const JOURNAL_KEEP_MS = 24 * 60 * 60 * 1000;
const JOURNAL_TABLE = 'CREATE TABLE IF NOT EXISTS storeJournal (tx TEXT PRIMARY KEY, reply TEXT, at REAL)';
const JOURNAL_READ = 'SELECT reply FROM storeJournal WHERE tx = ?';
const JOURNAL_WRITE = 'INSERT INTO storeJournal (tx, reply, at) VALUES (?, ?, ?)';
const JOURNAL_PRUNE = 'DELETE FROM storeJournal WHERE at < ?';

export interface EngineOptions {
  /** Keep a journal of transactions that ask for it (see BatchRequest.journal). */
  journal?: boolean;
  /** Called after a transaction that wrote has committed, with the sender it came from. */
  committed?: (sender: string) => void;
  now?: () => number;
}

export interface Engine {
  /** Runs one request of `sender` (this page, or another tab's id); requests queue behind an open transaction. */
  handle(sender: string, request: BatchRequest): Promise<BatchReply>;
  /** The sender went away: its open transaction, if any, is rolled back. */
  forget(sender: string): void;
}

/** The transaction in progress: `begun` once a statement that writes has opened it. */
interface Current {
  sender: string;
  tx: string;
  begun: boolean;
  /** Held for the page's next request: nothing else runs meanwhile. */
  hard: boolean;
}

export function createEngine(sqlite3: Sqlite3Static, db: Database, options: EngineOptions = {}): Engine {
  const now = options.now ?? Date.now;
  const kept = new Map<string, { stmt: PreparedStatement; columns: string[]; readOnly: boolean }>();
  let current: Current | null = null;
  const waiting: Array<{ sender: string; request: BatchRequest; answer: (reply: BatchReply) => void }> = [];

  function prepared(sql: string) {
    let entry = kept.get(sql);
    if (entry) {
      // Most recently used last, so that the oldest is the one let go.
      kept.delete(sql);
    } else {
      const stmt = db.prepare(sql);
      entry = { stmt, columns: stmt.columnCount > 0 ? stmt.getColumnNames([]) : [], readOnly: sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never) !== 0 };
      if (kept.size >= KEPT_STATEMENTS) {
        const [oldest, { stmt: old }] = kept.entries().next().value as [string, { stmt: PreparedStatement }];
        kept.delete(oldest);
        old.finalize();
      }
    }
    kept.set(sql, entry);
    return entry;
  }

  const inTransaction = () => db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0;
  const rolledBack = (): SqlError => ({ code: SQL_ERROR.DATABASE, message: 'the transaction was rolled back' });

  function execute(sql: string, params: readonly SqlValue[]): BatchResult {
    const { stmt, columns, readOnly } = prepared(sql);
    if (current && !readOnly) {
      // SQLite gives a transaction up by itself on some failures (a full disk, for
      // one): what follows must not run on its own and be kept.
      if (current.begun && !inTransaction()) throw rolledBack();
      if (!current.begun) {
        step('BEGIN');
        current.begun = true;
      }
    }
    const before = readOnly ? 0 : Number(db.changes(true));
    const values: unknown[] = [];
    const width = columns.length;
    try {
      if (params.length > 0) stmt.bind([...params]);
      while (stmt.step()) for (let c = 0; c < width; c++) values.push(stmt.get(c));
    } finally {
      stmt.reset(true);
    }
    return { columns, values, rowsAffected: readOnly ? 0 : Number(db.changes(true)) - before };
  }

  function step(sql: string): void {
    const { stmt } = prepared(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  /** Ends the current transaction; a failed COMMIT is rolled back and reported. */
  function finish(commit: boolean): SqlError | null {
    const ending = current;
    current = null;
    if (!ending?.begun) return null;
    if (!inTransaction()) return commit ? rolledBack() : null;
    try {
      step(commit ? 'COMMIT' : 'ROLLBACK');
    } catch (error) {
      if (inTransaction()) step('ROLLBACK');
      return sqliteError(error);
    }
    if (commit) options.committed?.(ending.sender);
    return null;
  }

  const ended = (message: string): BatchReply => ({ results: [], failure: { index: null, error: { code: SQL_ERROR.UNKNOWN, message } }, state: 'failed' });
  const journaled = (request: BatchRequest) => !!options.journal && !!request.journal;

  /** The reply kept for a request that committed its transaction, if it was sent before. */
  function remembered(request: BatchRequest): BatchReply | null {
    if (!journaled(request)) return null;
    const answered = execute(JOURNAL_READ, [request.tx]).values[0];
    return typeof answered === 'string' ? (JSON.parse(answered) as BatchReply) : null;
  }

  /** Commits, with the reply kept beside the changes when the sender may ask again. */
  function commit(request: BatchRequest, reply: BatchReply): BatchReply {
    if (journaled(request) && current?.begun) {
      try {
        execute(JOURNAL_WRITE, [request.tx, JSON.stringify(reply), now()]);
      } catch (thrown) {
        finish(false);
        return { results: [], failure: { index: null, error: sqliteError(thrown) }, state: 'failed' };
      }
    }
    const error = finish(true);
    return error ? { results: [], failure: { index: null, error }, state: 'failed' } : reply;
  }

  function run(sender: string, request: Extract<BatchRequest, { kind: 'run' }>): BatchReply {
    if (current?.tx !== request.tx) {
      const answered = remembered(request);
      if (answered) return answered;
      if (!request.first) return ended('the transaction was ended before it could go on');
      // A transaction that wrote nothing and still could have gone on ends here.
      if (current) finish(false);
      current = { sender, tx: request.tx, begun: false, hard: false };
    }
    const tx = current as Current;
    const results: BatchResult[] = [];
    for (let index = 0; index < request.statements.length; index++) {
      const { sql, params, ask } = request.statements[index];
      try {
        results.push(execute(sql, params));
      } catch (thrown) {
        const error = sqliteError(thrown);
        // The page's error callback decides, unless SQLite has already given the transaction up.
        if (ask && (!tx.begun || inTransaction())) {
          tx.hard = tx.begun;
          return { results, failure: { index, error }, state: tx.begun ? 'open' : 'soft' };
        }
        finish(false);
        return { results, failure: { index, error }, state: 'failed' };
      }
    }
    if (!request.settle) {
      tx.hard = tx.begun;
      return { results, state: tx.begun ? 'open' : 'soft' };
    }
    return commit(request, { results, state: 'done' });
  }

  function process(sender: string, request: BatchRequest): BatchReply {
    if (request.kind === 'run') return run(sender, request);
    if (current?.tx !== request.tx) {
      // Nothing is held for it: a transaction that wrote nothing has nothing to commit.
      if (!request.commit) return { results: [], state: 'failed' };
      return remembered(request) ?? ended('the transaction was ended before its commit');
    }
    if (request.commit) return commit(request, { results: [], state: 'done' });
    finish(false);
    return { results: [], state: 'failed' };
  }

  /** Runs what waited behind a transaction held open, until one holds it again. */
  function drain(): void {
    while (waiting.length > 0 && !current?.hard) {
      const next = waiting.shift() as (typeof waiting)[number];
      next.answer(safely(next.sender, next.request));
    }
  }

  function safely(sender: string, request: BatchRequest): BatchReply {
    try {
      return process(sender, request);
    } catch (thrown) {
      try {
        finish(false);
      } catch {
        // Nothing more can be done for this connection's transaction.
      }
      return { results: [], failure: { index: null, error: sqliteError(thrown) }, state: 'failed' };
    }
  }

  if (options.journal) {
    db.exec(JOURNAL_TABLE);
    db.exec({ sql: JOURNAL_PRUNE, bind: [now() - JOURNAL_KEEP_MS] });
  }

  return {
    handle(sender, request) {
      if (current?.hard && current.tx !== request.tx) {
        return new Promise((answer) => waiting.push({ sender, request, answer }));
      }
      const reply = safely(sender, request);
      drain();
      return Promise.resolve(reply);
    },
    forget(sender) {
      if (current?.sender === sender) finish(false);
      for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].sender === sender) waiting.splice(i, 1);
      drain();
    },
  };
}
