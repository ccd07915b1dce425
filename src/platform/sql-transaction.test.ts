/*
 * Checks the transaction layer against SQLite in memory, from the outside: what callers are told
 * and what ends up stored. The first group covers the callback rules, such as when a failure rolls
 * back, in which order transactions run and what happens without a connection. The second puts a
 * recording link between the database and the engine, to check how many requests a transaction
 * costs and whether statements are compiled again.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { createRecordStore } from '../store/record-store';
import type { StoreRecord } from '../store/types';
import { createEngine } from './sql-connection';
import { openMemoryDatabase } from './sql-memory';
import type { BatchRequest } from './sql-protocol';
import { createSqlDatabase } from './sql-transaction';
import type { SqlDatabase, SqlError, SqlTransaction } from './sql-types';

/**
 * Never rejects: a failed transaction resolves with its SqlError, a successful one with
 * 'committed'.
 */
function finish(db: SqlDatabase, callback: (tx: SqlTransaction) => void) {
  return new Promise<SqlError | 'committed'>((resolve) => db.transaction(callback, resolve, () => resolve('committed')));
}

/**
 * The UNIQUE column gives tests an easy failure, inserting the same text twice, and reading by
 * rowid shows the rows in the order they were inserted.
 */
async function tableOfUniques() {
  const memory = await openMemoryDatabase();
  memory.sqlite.exec('CREATE TABLE t (x TEXT UNIQUE)');
  const stored = () => memory.sqlite.selectValues('SELECT x FROM t ORDER BY rowid');
  return { ...memory, stored };
}

describe('transactions of the SQL database', () => {
  // A numeric outcome is the expected error code; 6 is SQL_ERROR.CONSTRAINT, raised by the second
  // insert of 'a'.
  it.each([
    {
      name: 'a failed statement whose error callback returns false lets the rest commit',
      // Only an exact `false` goes on. The failure is at index 1, so the insert of 'b' after it is
      // sent again in a further request, and 'a' and 'b' are stored.
      onError: () => false,
      outcome: 'committed',
      stored: ['a', 'b'],
    },
    {
      name: 'a failed statement whose error callback returns nothing rolls back the statements before it',
      onError: () => undefined,
      outcome: 6,
      stored: [],
    },
    { name: 'a failed statement without an error callback rolls back', onError: undefined, outcome: 6, stored: [] },
  ])('$name', async ({ onError, outcome, stored: expected }) => {
    const { database, stored } = await tableOfUniques();
    const result = await finish(database, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO t VALUES (?)', ['a'], undefined, onError);
      tx.executeSql('INSERT INTO t VALUES (?)', ['b']);
    });
    expect(typeof result === 'string' ? result : result.code).toBe(outcome);
    expect(stored()).toEqual(expected);
  });

  // The two cases fail at different points. When the success callback throws, the insert has
  // already run in an open transaction, which must be ended without a commit. When the transaction
  // callback itself throws, its queued insert is never sent.
  it.each([
    ['a success callback', (tx: SqlTransaction) => tx.executeSql('INSERT INTO t VALUES (?)', ['a'], () => { throw new Error('app fault'); })],
    ['the transaction callback', (tx: SqlTransaction) => { tx.executeSql('INSERT INTO t VALUES (?)', ['a']); throw new Error('app fault'); }],
  ])('rolls back when %s throws', async (_name, callback) => {
    const { database, stored } = await tableOfUniques();
    const result = await finish(database, callback);
    expect(result).toMatchObject({ message: 'app fault' });
    expect(stored()).toEqual([]);
  });

  // Each transaction counts the rows and inserts from the callback, which takes two requests. If
  // the second could start between the first's two requests, it would count 0 as well instead of
  // 1.
  it('runs transactions one at a time in the order asked, statements added by callbacks included', async () => {
    const { database, stored } = await tableOfUniques();
    const first = finish(database, (tx) =>
      tx.executeSql('SELECT COUNT(*) AS n FROM t', [], (tx2, result) =>
        tx2.executeSql('INSERT INTO t VALUES (?)', [`first saw ${String(result.rows.item(0).n)}`]),
      ),
    );
    const second = finish(database, (tx) =>
      tx.executeSql('SELECT COUNT(*) AS n FROM t', [], (tx2, result) =>
        tx2.executeSql('INSERT INTO t VALUES (?)', [`second saw ${String(result.rows.item(0).n)}`]),
      ),
    );
    expect(await Promise.all([first, second])).toEqual(['committed', 'committed']);
    expect(stored()).toEqual(['first saw 0', 'second saw 1']);
  });

  it('refuses statements once the transaction has finished', async () => {
    const { database } = await tableOfUniques();
    let kept: SqlTransaction | undefined;
    // No statement is queued, so the transaction succeeds without sending a request, and the kept
    // object is already closed when finish resolves.
    await finish(database, (tx) => (kept = tx));
    expect(() => kept?.executeSql('SELECT 1')).toThrow(/finished/);
  });

  // The SELECT follows an update of two rows on purpose: SQLite's own change counter is not reset
  // by a SELECT, so passing it through would report 2 where 0 is expected. The last update matches
  // no row and also gives 0.
  it('reports rowsAffected for writes only', async () => {
    const { database, sqlite } = await tableOfUniques();
    sqlite.exec("INSERT INTO t VALUES ('a'), ('b')");
    const affected: number[] = [];
    await finish(database, (tx) => {
      tx.executeSql("UPDATE t SET x = x || '!'", [], (_tx, r) => affected.push(r.rowsAffected));
      tx.executeSql('SELECT x FROM t', [], (_tx, r) => affected.push(r.rowsAffected, r.rows.length));
      tx.executeSql("UPDATE t SET x = 'z' WHERE x = 'none'", [], (_tx, r) => affected.push(r.rowsAffected));
    });
    expect(affected).toEqual([2, 0, 2, 0]);
  });

  it('ends every transaction, asked for before or after, in its error callback when the connection never comes', async () => {
    const database = createSqlDatabase(Promise.reject(new Error('no origin-private file system')));
    let ran = false;
    const before = finish(database, () => (ran = true));
    // Gives the rejection time to be handled, so that the next transaction is asked for when the
    // failure is already known, while the one before was queued ahead of it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const after = finish(database, () => (ran = true));
    expect(await Promise.all([before, after])).toEqual([
      { code: 0, message: 'no origin-private file system' },
      { code: 0, message: 'no origin-private file system' },
    ]);
    expect(ran).toBe(false);
  });
});

describe('requests to the database', () => {
  // The link notes each request and then passes it to a real engine. The spy on prepare still
  // calls through, so statements run as usual while their compilations are counted.
  async function counted() {
    const sqlite3 = await sqlite3InitModule();
    const sqlite = new sqlite3.oo1.DB(':memory:');
    const engine = createEngine(sqlite3, sqlite);
    const sent: BatchRequest[] = [];
    const database = createSqlDatabase(Promise.resolve({ send: async (request: BatchRequest) => (sent.push(request), engine.handle('page', request)) }));
    const prepare = vi.spyOn(sqlite, 'prepare');
    return { database, sent, prepare, sqlite };
  }

  it("sends each of the store's operations as one request, and compiles each statement once", async () => {
    const { database, sent, prepare } = await counted();
    const store = createRecordStore(database);
    const save = (key: string, value: string) => new Promise((resolve, reject) => store.save({ key, value }, resolve, reject));
    await save('weather_bar', 'true');
    // Requests up to the end of the first save are left out of the count; the prepare calls are
    // not reset and still include them.
    sent.length = 0;
    for (let i = 0; i < 20; i++) {
      await save(`t${i}`, 'new');
      await save(`t${i}`, 'again');
      await new Promise((resolve, reject) => store.get(`t${i}`, resolve, reject));
    }
    const records = await new Promise<StoreRecord[]>((resolve, reject) => store.all(resolve, reject));

    // 20 new keys plus 'weather_bar' make 21 records, since saving a key again replaces its value.
    // The requests are 20 rounds of 3 plus the final read of all records, 61.
    expect(records).toHaveLength(21);
    expect(sent).toHaveLength(61);
    expect(sent.every((request) => request.kind === 'run' && request.first)).toBe(true);
    const compiled = new Set(prepare.mock.calls.map(([sql]) => String(sql)));
    // A statement text compiled twice would add a call but no new entry to the set, so equal sizes
    // mean no text was compiled again.
    expect(prepare.mock.calls.length).toBe(compiled.size);
  });

  // The first insert has a success callback, so its request leaves the transaction open. The
  // second has none and settles the transaction with its own request: 'b' commits both rows, while
  // 'a' breaks the UNIQUE rule and takes the first row with it.
  it.each([
    ['commits both', 'b', 'committed', ['a', 'b']],
    ['rolls back the first when the second fails', 'a', 6, []],
  ])('continues with a statement a callback queued in a second request of the same transaction, and %s', async (_name, second, outcome, stored) => {
    const { database, sent, sqlite } = await counted();
    sqlite.exec('CREATE TABLE t (x TEXT UNIQUE)');
    const result = await finish(database, (tx) =>
      tx.executeSql('INSERT INTO t VALUES (?)', ['a'], (tx2) => tx2.executeSql('INSERT INTO t VALUES (?)', [second])),
    );
    expect(typeof result === 'string' ? result : result.code).toBe(outcome);
    // A separate end request would show up as a third entry, so exactly two entries also show that
    // none was needed, even after the failure.
    expect(sent.map((request) => request.kind === 'run' && request.first)).toEqual([true, false]);
    expect(sqlite.selectValues('SELECT x FROM t ORDER BY rowid')).toEqual(stored);
  });
});
