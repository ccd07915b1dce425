// The record store for unit tests: the real store over SQLite's in-memory build, so
// tests meet real statements and real failures, plus a look at what is stored.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { openMemoryDatabase } from '../platform/sql-memory';
import { createAppStore } from './index';
import type { AppStore, StoreRecord } from './types';

const REFUSALS = ['INSERT', 'UPDATE', 'DELETE'].map((statement) => ({
  create: `CREATE TRIGGER IF NOT EXISTS refuse_${statement} BEFORE ${statement} ON rosaceaDB BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  drop: `DROP TRIGGER IF EXISTS refuse_${statement}`,
}));

/** The records in the table, read behind the store's back. */
function storedRecords(sqlite: Database): StoreRecord[] {
  return sqlite.selectObjects('SELECT id, value FROM rosaceaDB ORDER BY rowid')
    .map((row) => ({ ...(JSON.parse(String(row.value)) as Record<string, string>), key: String(row.id) }));
}

export interface TestAppStore extends AppStore {
  /** The records stored at this moment, in the order of first saving. */
  readonly stored: StoreRecord[];
  /** While true every write fails inside SQLite, as on a full disk. */
  refuseWrites: boolean;
}

/** The app's store object, open, over a fresh in-memory SQLite holding `records`. */
export async function memoryAppStore(records: readonly StoreRecord[] = []): Promise<TestAppStore> {
  const { database, sqlite } = await openMemoryDatabase();
  const store = createAppStore(() => database);
  store.open();
  for (const record of records) await store.save(record);
  // the table is made on first use; made here, `stored` can be read at once
  await store.all();
  let refusing = false;
  return Object.defineProperties(Object.create(store) as TestAppStore, {
    stored: {
      get: () => storedRecords(sqlite),
    },
    refuseWrites: {
      get: () => refusing,
      set: (refuse: boolean) => {
        refusing = refuse;
        for (const { create, drop } of REFUSALS) sqlite.exec(refuse ? create : drop);
      },
    },
  });
}

/** A store that is not open, as on a device without a database: every operation fails. */
export function closedStore(): AppStore {
  return createAppStore(() => null);
}
