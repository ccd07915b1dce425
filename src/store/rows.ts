// The record store's rows as stored, through the database's WebSQL shape: read them
// all, write a restore in one transaction, remove them all.
import type { SqlDatabase, SqlTransaction } from '../platform/sql';
import { CREATE_TABLE, DELETE_ALL, INSERT_ROW, SELECT_ROWS, UPDATE_ROW } from './record-store';
import type { RestoreResult, StoredRow } from './types';

/** Whether a restored row replaces the stored one: only a copy saved later does. */
function isNewer(fromBackup: StoredRow, stored: StoredRow): boolean {
  return (fromBackup.timestamp ?? -Infinity) > (stored.timestamp ?? -Infinity);
}

function readInto(tx: SqlTransaction, done: (rows: StoredRow[]) => void): void {
  tx.executeSql(SELECT_ROWS, [], (_tx, result) => {
    const rows: StoredRow[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      const timestamp = typeof row.timestamp === 'number' ? row.timestamp : null;
      rows.push({ id: String(row.id), value: String(row.value), timestamp });
    }
    done(rows);
  });
}

function transaction(db: SqlDatabase, statements: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction(statements, (error) => reject(new Error(error.message)), resolve);
  });
}

/** Every row, in the order of first insertion. */
export async function readRows(db: SqlDatabase): Promise<StoredRow[]> {
  let rows: StoredRow[] = [];
  await transaction(db, (tx) => {
    tx.executeSql(CREATE_TABLE, []);
    readInto(tx, (read) => (rows = read));
  });
  return rows;
}

/**
 * Writes the rows of a backup in one transaction: a new key is inserted, a key
 * already stored takes the backup's copy only when that was saved later. Each row
 * keeps its stored value and save time exactly. Nothing is written if any step fails.
 */
export async function restoreRows(db: SqlDatabase, rows: readonly StoredRow[]): Promise<RestoreResult> {
  const result: RestoreResult = { added: 0, replaced: 0, kept: 0 };
  await transaction(db, (tx) => {
    tx.executeSql(CREATE_TABLE, []);
    readInto(tx, (stored) => {
      const byId = new Map(stored.map((row) => [row.id, row]));
      for (const row of rows) {
        const present = byId.get(row.id);
        if (!present) {
          tx.executeSql(INSERT_ROW, [row.id, row.value, row.timestamp]);
          result.added++;
        } else if (isNewer(row, present)) {
          tx.executeSql(UPDATE_ROW, [row.value, row.timestamp, row.id]);
          result.replaced++;
        } else {
          result.kept++;
        }
      }
    });
  });
  return result;
}

export function deleteAllRows(db: SqlDatabase): Promise<void> {
  return transaction(db, (tx) => tx.executeSql(DELETE_ALL, []));
}
