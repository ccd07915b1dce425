// The same database shape over an in-memory SQLite in this process (the Node build of
// SQLite WASM), for tests of the code that uses it: real SQL, real transactions.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { statementRunner } from './sql-connection';
import { createSqlDatabase } from './sql-transaction';
import type { SqlDatabase } from './sql-types';

export interface MemoryDatabase {
  database: SqlDatabase;
  /** The connection itself, to look at or change what is stored behind the database's back. */
  sqlite: Database;
}

export async function openMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const sqlite = new sqlite3.oo1.DB(':memory:');
  const runner = statementRunner(sqlite3, sqlite);
  const database = createSqlDatabase(
    Promise.resolve({
      run: async (sql, params) => runner.run(sql, params),
      end: async (commit) => runner.end(commit),
    }),
  );
  return { database, sqlite };
}
