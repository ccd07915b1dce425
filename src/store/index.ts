// The app's record store as one object: made once by the wiring point, handed to
// every part that keeps something, opened when the entry page is ready. Changes that
// no part saved record by record (a restore, removing everything, another tab's
// writes) are announced, so that whatever a part holds from the store follows at once.
import { openDatabase, type SqlDatabase } from '../platform/sql';
import { createRecordStore } from './record-store';
import { deleteAllRows, readRows, restoreRows } from './rows';
import { StoreClosed, type AppStore, type RecordStore, type StoreChange } from './types';

export { STORE_KEYS, infoKey } from './keys';
export { StoreClosed } from './types';
export type { AppStore, RecordStore, RestoreResult, StoreChange, StoreRecord, StoredRow } from './types';

/** How the store reaches its database: null when the device refuses at once. */
export type OpenDatabase = (events: { unavailable: () => void; changed: () => void }) => SqlDatabase | null;

/** The device's database under the table name `rosaceaDB`, shared by every open tab. */
const openDeviceDatabase: OpenDatabase = ({ unavailable, changed }) =>
  openDatabase('rosaceaDB', '1.0', 'shed', 65536, unavailable, changed);

/** For a write nobody waits for: a refused one is silent, as every failed statement is. */
export function unwaited(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/**
 * Where a feature keeps the store it was given when it registered, for its modules
 * that need it: `current()` is null before that and while the store is not open.
 */
export interface GivenStore {
  use(store: AppStore): void;
  current(): AppStore | null;
}

export function givenStore(): GivenStore {
  let given: AppStore | null = null;
  return {
    use: (store) => {
      given = store;
    },
    current: () => (given?.isOpen ? given : null),
  };
}

export function createAppStore(openWith: OpenDatabase = openDeviceDatabase): AppStore {
  const listeners: Array<(change: StoreChange) => void> = [];
  let db: SqlDatabase | null = null;
  let records: RecordStore | null = null;
  let opened = false;

  const announce = (change: StoreChange) => listeners.forEach((listener) => listener(change));
  const closed = () => Promise.reject(new StoreClosed());
  function ask<T>(operation: (store: RecordStore, done: (value: T) => void, failed: (error: Error) => void) => void): Promise<T> {
    const store = records;
    return store ? new Promise<T>((done, failed) => operation(store, done, failed)) : closed();
  }
  const database = () => db ?? Promise.reject(new StoreClosed());

  return {
    get isOpen() {
      return records !== null;
    },
    open() {
      if (opened) return;
      opened = true;
      db = openWith({
        unavailable: () => {
          db = null;
          records = null;
        },
        changed: () => announce('otherTab'),
      });
      records = db ? createRecordStore(db) : null;
    },
    get: (key) => ask((store, done, failed) => store.get(key, done, failed)),
    save: (record) => ask((store, done, failed) => store.save(record, done, failed)),
    remove: (key) => ask<void>((store, done, failed) => store.remove(key, done, failed)),
    all: () => ask((store, done, failed) => store.all(done, failed)),
    rows: async () => readRows(await database()),
    async restore(rows) {
      const result = await restoreRows(await database(), rows);
      announce('restored');
      return result;
    },
    async deleteAll() {
      await deleteAllRows(await database());
      announce('cleared');
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
