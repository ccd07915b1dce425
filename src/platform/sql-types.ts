// The shape of the device's SQL database as web views offered it (openDatabase,
// transaction, executeSql). The store is written against this shape alone, so the
// native database, SQLite in a worker and SQLite in a Node test are interchangeable.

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

/** The result of one statement as it crosses from the connection to the transaction layer. */
export interface StatementResult {
  rows: SqlRow[];
  rowsAffected: number;
}

/**
 * One connection, driven one statement at a time. `run` runs the statement inside a
 * transaction, opening one first when none is open (a failed BEGIN never runs it);
 * `end` commits or rolls back. Both answer asynchronously and reject with an SqlError.
 */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  end(commit: boolean): Promise<void>;
}
