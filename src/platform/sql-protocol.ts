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
      /** Keep the reply with the commit: it comes from another tab and may be sent again. */
      journal?: boolean;
    }
  | { kind: 'end'; tx: string; commit: boolean; journal?: boolean };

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

/** Messages between a page and its own worker; `client` is the page's id among the tabs. */
export type WorkerRequest =
  | { id: number; type: 'open'; file: string; client: string }
  | { id: number; type: 'batch'; request: BatchRequest };

export type WorkerReply =
  | { id: number; ok: true; reply?: BatchReply }
  | { id: number; ok: false; error: SqlError };

// Several tabs share one database: the tab holding HOLDER_LOCK runs the worker that
// has it open, and the others send it their transactions over REQUESTS; each reply
// goes back over that tab's own channel. CONTROL carries who holds it and notices of
// committed changes. The worker holds POOL_LOCK while it has the files, and
// liveLock(epoch) for as long as it lives; each page holds clientLock(client).
export const HOLDER_LOCK = 'flarenote-store-holder';
export const POOL_LOCK = 'flarenote-sqlite-pool';
export const REQUESTS = 'flarenote-store-requests';
export const CONTROL = 'flarenote-store-control';
export const replyChannel = (client: string) => `flarenote-store-reply.${client}`;
export const liveLock = (epoch: string) => `flarenote-store-live.${epoch}`;
export const clientLock = (client: string) => `flarenote-store-client.${client}`;

export type ControlMessage =
  /** A page asks which worker holds the database. */
  | { type: 'who' }
  /** The worker of `client`'s tab has the database open; `epoch` names this opening. */
  | { type: 'holder'; epoch: string; client: string }
  /** A transaction of `client` that wrote has committed. */
  | { type: 'change'; client: string }
  /** The holding tab could not open the database: no tab will have it in this run. */
  | { type: 'unavailable'; error: SqlError };

export interface SharedRequest {
  client: string;
  id: number;
  request: BatchRequest;
}

export interface SharedReply {
  epoch: string;
  id: number;
  reply: BatchReply;
}
