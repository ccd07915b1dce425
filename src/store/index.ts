// The app's record store as one object: made once by the wiring point, handed to
// every part that keeps something, opened when the entry page is ready. Changes that
// no part saved record by record (a restore, removing everything, another tab's
// writes) are announced, so that whatever a part holds from the store follows at once.
import { openDatabase, type SqlDatabase } from '../platform/sql';
import { createRecordStore } from './record-store';
import { deleteAllRows, readRows, restoreRows } from './rows';
import { StoreClosed, type AppStore, type RecordStore, type StoreChange, type StoreRecord } from './types';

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
  // Thrown at the call, so that the statement is queued at once, in the order asked.
  const database = (): SqlDatabase => {
    if (!db) throw new StoreClosed();
    return db;
  };
  // A read of every record asked while another is on its way takes that one's answer,
  // so that the blocks of one screen, each reading its own kind, cost one read. Once a
  // write is asked, or another tab announces one, the next read is a read of its own.
  let reading: Promise<readonly StoreRecord[]> | null = null;
  function writing<T>(write: () => Promise<T>): Promise<T> {
    reading = null;
    return write();
  }
  function readAll(): Promise<readonly StoreRecord[]> {
    if (reading) return reading;
    const read: Promise<readonly StoreRecord[]> = ask((store, done, failed) => store.all(done, failed));
    reading = read;
    const over = () => {
      if (reading === read) reading = null;
    };
    // Registered first, so it runs before the callers' own steps: a read they ask then is a new one.
    read.then(over, over);
    return read;
  }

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
        changed: () => {
          reading = null;
          announce('otherTab');
        },
      });
      records = db ? createRecordStore(db) : null;
    },
    get: (key) => ask((store, done, failed) => store.get(key, done, failed)),
    save: (record) => writing(() => ask((store, done, failed) => store.save(record, done, failed))),
    remove: (key) => writing(() => ask<void>((store, done, failed) => store.remove(key, done, failed))),
    all: readAll,
    rows: async () => readRows(database()),
    async restore(rows) {
      reading = null;
      const result = await restoreRows(database(), rows);
      announce('restored');
      return result;
    },
    async deleteAll() {
      reading = null;
      await deleteAllRows(database());
      announce('cleared');
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
