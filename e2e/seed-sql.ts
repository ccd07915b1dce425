// The SQL of the seed pages (never shipped with the app): the app's own database,
// opened as the app opens it, so rows written here are the app's rows.
import { openDatabase, type SqlDatabase, type SqlValue } from '../src/platform/sql';
import { SELECT_ALL } from '../src/store/record-store';

const db: SqlDatabase | null = openDatabase('rosaceaDB', '1.0', 'shed', 65536);

/** Runs the statements in one transaction; resolves with the rows of the last one once committed. */
export function inTransaction(statements: Array<[string, SqlValue[]]>): Promise<Array<Record<string, unknown>>> {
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

/** Milliseconds for one SELECT of every row, as the store reads them, and how many rows it read. */
export async function bareRead(): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  const read = await inTransaction([[SELECT_ALL, []]]);
  return { ms: performance.now() - start, rows: read.length };
}
