// The record store over one table of the device's SQL database: one row per record,
// its key in `id` and its other fields as one JSON object in `value`.
import type { SqlDatabase, SqlError, SqlTransaction } from '../platform/sql';
import type { RecordStore, StoreRecord } from './types';

export const COUNT_ROWS = 'SELECT COUNT(*) AS n FROM rosaceaDB';
export const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS rosaceaDB (id NVARCHAR(32) UNIQUE PRIMARY KEY, value TEXT, timestamp REAL)';
// No UPSERT: older web views ship an SQLite without it. Update, and insert when no row
// was there, inside one transaction: the transactions run one at a time, in order.
// Both are queued at once, so a save reaches the database as one request.
export const UPDATE_ROW = 'UPDATE rosaceaDB SET value = ?, timestamp = ? WHERE id = ?';
export const INSERT_ROW = 'INSERT INTO rosaceaDB (id, value, timestamp) VALUES (?, ?, ?)';
export const INSERT_MISSING_ROW =
  'INSERT INTO rosaceaDB (id, value, timestamp) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM rosaceaDB WHERE id = ?)';
export const DELETE_ROW = 'DELETE FROM rosaceaDB WHERE id = ?';
export const SELECT_VALUE = 'SELECT value FROM rosaceaDB WHERE id = ?';
// An update keeps its row id, so this is the order of first insertion.
export const SELECT_ALL = 'SELECT id, value FROM rosaceaDB ORDER BY rowid';
// Every row as stored, with its save time: what a backup keeps and a restore writes.
export const SELECT_ROWS = 'SELECT id, value, timestamp FROM rosaceaDB ORDER BY rowid';
export const DELETE_ALL = 'DELETE FROM rosaceaDB';

/** The stored record: its fields in the order given, without the key. */
function storedValue(record: StoreRecord): { key: string; fields: Record<string, string>; json: string } {
  const { key, ...fields } = record;
  return { key, fields, json: JSON.stringify(fields) };
}

/** The parsed object itself takes the key: no copy of its fields, which tells at 50,000 records. */
function readRecord(id: unknown, value: unknown): StoreRecord {
  const parsed: unknown = JSON.parse(String(value));
  const record = (parsed !== null && typeof parsed === 'object' ? parsed : {}) as StoreRecord;
  record.key = String(id);
  return record;
}

function asError(error: SqlError): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

/**
 * Makes the table on first use (the row count fails without it). Operations asked for
 * before that has finished wait for it, so they never meet a missing table.
 */
export function createRecordStore(db: SqlDatabase, now: () => number = Date.now): RecordStore {
  let waiting: Array<() => void> | null = [];
  const ready = () => {
    const steps = waiting ?? [];
    waiting = null;
    steps.forEach((step) => step());
  };
  const whenReady = (step: () => void) => (waiting ? waiting.push(step) : step());

  db.transaction(
    (tx) => tx.executeSql(COUNT_ROWS, []),
    () => db.transaction((tx) => tx.executeSql(CREATE_TABLE, []), ready, ready),
    ready,
  );

  /** One transaction whose answer is handed over once it has committed. */
  function run<T>(statements: (tx: SqlTransaction, answer: (value: T) => void) => void, done?: (value: T) => void, failed?: (error: Error) => void) {
    whenReady(() => {
      let answer: T;
      db.transaction(
        (tx) => statements(tx, (value) => (answer = value)),
        (error) => failed?.(asError(error)),
        () => done?.(answer),
      );
    });
  }

  return {
    get(key, done, failed) {
      run<StoreRecord | null>(
        (tx, answer) =>
          tx.executeSql(SELECT_VALUE, [key], (_tx, result) =>
            answer(result.rows.length > 0 ? readRecord(key, result.rows.item(0).value) : null),
          ),
        done,
        failed,
      );
    },
    save(record, done, failed) {
      // Taken now: what the caller does to the object afterwards is not saved.
      const { key, fields, json } = storedValue(record);
      run<StoreRecord>(
        (tx, answer) => {
          const time = now();
          tx.executeSql(UPDATE_ROW, [json, time, key]);
          tx.executeSql(INSERT_MISSING_ROW, [key, json, time, key]);
          answer({ ...fields, key } as StoreRecord);
        },
        done,
        failed,
      );
    },
    remove(key, done, failed) {
      run<void>((tx, answer) => tx.executeSql(DELETE_ROW, [key], () => answer()), done, failed);
    },
    all(done, failed) {
      run<StoreRecord[]>(
        (tx, answer) =>
          tx.executeSql(SELECT_ALL, [], (_tx, result) => {
            const records: StoreRecord[] = [];
            for (let i = 0; i < result.rows.length; i++) {
              const row = result.rows.item(i);
              records.push(readRecord(row.id, row.value));
            }
            answer(records);
          }),
        done,
        failed,
      );
    },
  };
}
