// The record store for unit tests: the real store over SQLite's in-memory build, so
// tests meet real statements and real failures, plus a look at what is stored.
import { openMemoryDatabase } from '../platform/sql-memory';
import { createRecordStore } from './record-store';
import type { RecordStore, StoreRecord } from './types';

export interface TestStore extends RecordStore {
  /** What is stored at this moment, in the order of first saving. */
  readonly rows: StoreRecord[];
  /** While true every write fails inside SQLite, as on a full disk. */
  refuseWrites: boolean;
}

const REFUSALS = ['INSERT', 'UPDATE', 'DELETE'].map((statement) => ({
  create: `CREATE TRIGGER IF NOT EXISTS refuse_${statement} BEFORE ${statement} ON rosaceaDB BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  drop: `DROP TRIGGER IF EXISTS refuse_${statement}`,
}));

function settled<T>(start: (done: (value: T) => void, failed: (error: Error) => void) => void): Promise<T> {
  return new Promise(start);
}

/** A fresh store holding `records`, saved in this order. */
export async function memoryStore(records: readonly StoreRecord[] = []): Promise<TestStore> {
  const { database, sqlite } = await openMemoryDatabase();
  const store = createRecordStore(database);
  for (const record of records) await settled((done, failed) => store.save(record, done, failed));
  // the table is made on first use; made here, `rows` can be read at once
  await settled((done, failed) => store.all(done, failed));
  let refusing = false;
  return {
    get: store.get,
    save: store.save,
    remove: store.remove,
    all: store.all,
    get rows() {
      return sqlite.selectObjects('SELECT id, value FROM rosaceaDB ORDER BY rowid')
        .map((row) => ({ ...(JSON.parse(String(row.value)) as Record<string, string>), key: String(row.id) }));
    },
    get refuseWrites() {
      return refusing;
    },
    set refuseWrites(refuse: boolean) {
      refusing = refuse;
      for (const { create, drop } of REFUSALS) sqlite.exec(refuse ? create : drop);
    },
  };
}
