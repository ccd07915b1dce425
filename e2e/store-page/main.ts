// A page for browser tests only: it opens the app's record store as the shell does
// and lets the test drive it. It is built on its own and never ships with the app.
import { openRosaceaDB, rosaceaDB, type StoreRecord } from '../../src/store';

const handle = openRosaceaDB();

function ask<T>(operation: (done: (value: T) => void, failed: (error: Error) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    if (!handle) reject(new Error('no store'));
    else operation(resolve, (error) => reject(error));
  });
}

const probe = {
  get: (key: string) => ask<StoreRecord | null>((done, failed) => handle?.get(key, done, failed)),
  save: (record: StoreRecord) => ask<StoreRecord>((done, failed) => handle?.save(record, done, failed)),
  all: () => ask<StoreRecord[]>((done, failed) => handle?.all(done, failed)),
  /** Whether the app-wide handle is still there, once opening has settled. */
  settled: () =>
    probe.all().then(
      () => rosaceaDB !== null,
      () => rosaceaDB !== null,
    ),
};

export type StoreProbe = typeof probe;
(window as unknown as { storeProbe: StoreProbe }).storeProbe = probe;
