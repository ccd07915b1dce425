// The same database shape over an in-memory SQLite in this process (the Node build of
// SQLite WASM), for tests of the code that uses it: real SQL, real transactions.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine, type EngineOptions } from './sql-connection';
import { createSqlDatabase } from './sql-transaction';
import type { SqlDatabase, SqlLink } from './sql-types';

export interface MemoryDatabase {
  database: SqlDatabase;
  /** The connection itself, to look at or change what is stored behind the database's back. */
  sqlite: Database;
  engine: Engine;
  /** Another page's database on the same connection, as a second tab has it. */
  another(sender: string): SqlDatabase;
}

export async function openMemoryDatabase(options: EngineOptions = {}): Promise<MemoryDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const sqlite = new sqlite3.oo1.DB(':memory:');
  const engine = createEngine(sqlite3, sqlite, options);
  // Answers come later, as a worker's would.
  const link = (sender: string): SqlLink => ({ send: async (request) => engine.handle(sender, request) });
  return {
    database: createSqlDatabase(Promise.resolve(link('page'))),
    sqlite,
    engine,
    another: (sender) => createSqlDatabase(Promise.resolve(link(sender))),
  };
}
