// A page for the diary's browser tests and benchmark only: on the app's origin it
// writes rows into the app's record store as stored, reads every row back exactly,
// and times one bare read. Never shipped with the app.
import type { SqlValue } from '../../src/platform/sql';
import { CREATE_TABLE, INSERT_ROW, SELECT_ROWS } from '../../src/store/record-store';
import { bareRead, inTransaction } from '../seed-sql';

export interface Row {
  id: string;
  value: string;
  timestamp: number | null;
}

const rows = {
  /** Inserts the rows, in their order, in one transaction. */
  async put(list: Row[]): Promise<void> {
    await inTransaction([[CREATE_TABLE, []], ...list.map((r): [string, SqlValue[]] => [INSERT_ROW, [r.id, r.value, r.timestamp]])]);
  },
  /** Every row as stored, in the order of first insertion. */
  async read(): Promise<Row[]> {
    const read = await inTransaction([[CREATE_TABLE, []], [SELECT_ROWS, []]]);
    return read.map((r) => ({ id: String(r.id), value: String(r.value), timestamp: typeof r.timestamp === 'number' ? r.timestamp : null }));
  },
  bareRead,
};

export type StoreRows = typeof rows;
(window as unknown as { storeRows: StoreRows }).storeRows = rows;
