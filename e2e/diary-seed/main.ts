// A page for the diary's browser tests and benchmark only: on the app's origin it
// writes rows into the app's record store as stored, reads every row back exactly,
// and times one bare read. Only one page may hold the database: close the app first.
// Never shipped with the app.
import { openDatabase, type SqlDatabase, type SqlValue } from '../../src/platform/sql';
import { CREATE_TABLE, INSERT_ROW, SELECT_ALL } from '../../src/store/record-store';

export interface Row {
  id: string;
  value: string;
  timestamp: number | null;
}

const db: SqlDatabase | null = openDatabase('rosaceaDB', '1.0', 'shed', 65536);

function inTransaction(statements: Array<[string, SqlValue[]]>): Promise<Array<Record<string, unknown>>> {
  return new Promise((resolve, reject) => {
    if (!db) return reject(new Error('no database'));
    let rows: Array<Record<string, unknown>> = [];
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) {
          tx.executeSql(sql, params, (_tx, result) => {
            rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
          });
        }
      },
      (error) => reject(new Error(error.message)),
      () => resolve(rows),
    );
  });
}

const rows = {
  /** Inserts the rows, in their order, in one transaction. */
  async put(list: Row[]): Promise<void> {
    await inTransaction([[CREATE_TABLE, []], ...list.map((r): [string, SqlValue[]] => [INSERT_ROW, [r.id, r.value, r.timestamp]])]);
  },
  /** Every row as stored, in the order of first insertion. */
  async read(): Promise<Row[]> {
    const read = await inTransaction([[CREATE_TABLE, []], ['SELECT id, value, timestamp FROM rosaceaDB ORDER BY rowid', []]]);
    return read.map((r) => ({ id: String(r.id), value: String(r.value), timestamp: typeof r.timestamp === 'number' ? r.timestamp : null }));
  },
  /** Milliseconds for one SELECT of every row, as the store reads them, and how many rows it read. */
  async bareRead(): Promise<{ ms: number; rows: number }> {
    const start = performance.now();
    const read = await inTransaction([[SELECT_ALL, []]]);
    return { ms: performance.now() - start, rows: read.length };
  },
};

export type StoreRows = typeof rows;
(window as unknown as { storeRows: StoreRows }).storeRows = rows;
