// Messages between the page and the SQLite worker. Each request carries an id and
// its answer the same id, so answers find their callers.
import type { SqlError, SqlValue, StatementResult } from './sql-types';

export type WorkerRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'run'; sql: string; params: SqlValue[] }
  | { id: number; type: 'end'; commit: boolean };

export type WorkerReply =
  | { id: number; ok: true; result?: StatementResult }
  | { id: number; ok: false; error: SqlError };
