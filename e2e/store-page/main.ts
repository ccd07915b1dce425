// A page for browser tests only: it opens the app's record store as the shell does
// and lets the test drive it. It is built on its own and never ships with the app.
import { openRosaceaDB, rosaceaDB, storeEvents, type StoreRecord } from '../../src/store';

const handle = openRosaceaDB();
// Read by tests as they wait: change notices from other tabs so far, and the outcomes
// of the saves started by saveInTurn, in the order they answered.
const seen = { changes: 0, outcomes: [] as string[] };
storeEvents.addEventListener('change', () => (seen.changes += 1));
(window as unknown as { storeSeen: typeof seen }).storeSeen = seen;
const outcomes = seen.outcomes;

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
  /**
   * Starts saving the records one after another, each once the one before has answered,
   * and answers at once; `storeSeen.outcomes` tells how each went ("key saved" or "key failed").
   */
  saveInTurn: async (records: StoreRecord[]) => {
    void (async () => {
      for (const record of records) {
        await probe.save(record).then(
          () => outcomes.push(`${record.key} saved`),
          () => outcomes.push(`${record.key} failed`),
        );
      }
    })();
  },
  /** Whether the app-wide handle is still there, once opening has settled. */
  settled: () =>
    probe.all().then(
      () => rosaceaDB !== null,
      () => rosaceaDB !== null,
    ),
};

export type StoreProbe = typeof probe;
(window as unknown as { storeProbe: StoreProbe }).storeProbe = probe;
