// The shape of the device's SQL database as web views offered it (openDatabase,
// transaction, executeSql). The store is written against this shape alone, so the
// native database, SQLite in a worker and SQLite in a Node test are interchangeable.
import type { BatchReply, BatchRequest } from './sql-protocol';

/** A value bound to a `?` or read from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow };
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a SELECT. */
  rowsAffected: number;
}

/** The database's error codes as web views report them. */
export const SQL_ERROR = { UNKNOWN: 0, DATABASE: 1, QUOTA: 4, SYNTAX: 5, CONSTRAINT: 6 } as const;

export interface SqlError {
  code: number;
  message: string;
}

/** Returning exactly `false` goes on with the transaction; anything else rolls it back. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    success?: (tx: SqlTransaction, result: SqlResultSet) => void,
    error?: StatementErrorCallback,
  ): void;
}

export interface SqlDatabase {
  transaction(
    callback: (tx: SqlTransaction) => void,
    error?: (error: SqlError) => void,
    success?: () => void,
  ): void;
}

/**
 * The way to the database: one request per step of a transaction, answered
 * asynchronously; it rejects with an SqlError when the database cannot be reached.
 */
export interface SqlLink {
  send(request: BatchRequest): Promise<BatchReply>;
}
