// What travels between a page and the database's worker. A transaction goes as one
// request holding all its statements, and comes back as one reply holding all their
// results; only statements queued from a callback, or an error callback that may let
// the transaction go on, need a further request for the same transaction.
import type { SqlError, SqlValue } from './sql-types';

export interface BatchStatement {
  sql: string;
  params: SqlValue[];
  /** The statement has an error callback: on failure the page decides whether the transaction goes on. */
  ask?: boolean;
}

/** A statement's result in compact form: column names once, values row after row. */
export interface BatchResult {
  columns: string[];
  values: unknown[];
  rowsAffected: number;
}

export type BatchRequest =
  | {
      kind: 'run';
      /** Unique across tabs and runs, so that a transaction sent again is not applied twice. */
      tx: string;
      /** The transaction's first request (a later one continues it). */
      first: boolean;
      statements: BatchStatement[];
      /** No statement has a callback that could add more: the worker ends the transaction at once. */
      settle: boolean;
      /** Remember that this transaction was applied (it came from another tab and may be sent again). */
      journal?: boolean;
    }
  | { kind: 'end'; tx: string; commit: boolean };

/**
 * `done`: the transaction is over, and committed if it wrote; `failed`: it is over and
 * rolled back; `open`: it wrote and waits for the page's next request before anything
 * else runs; `soft`: it wrote nothing and holds nothing, and may still go on if no
 * other transaction comes first.
 */
export type BatchState = 'done' | 'failed' | 'open' | 'soft';

export interface BatchReply {
  /** Results of the statements that ran, in order; the failed one is not among them. */
  results: BatchResult[];
  /** index: the statement that failed; null when the transaction itself failed (its COMMIT, for one). */
  failure?: { index: number | null; error: SqlError };
  state: BatchState;
}

/** Messages between a page and its own worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'batch'; request: BatchRequest };

export type WorkerReply =
  | { id: number; ok: true; reply?: BatchReply }
  | { id: number; ok: false; error: SqlError };
