// A page for browser tests only: it opens the app's record store as the shell does
// and lets the test drive it. It is built on its own and never ships with the app.
import { createAppStore, type StoreRecord } from '../../src/store';

const store = createAppStore();
store.open();
// Read by tests as they wait: change notices from other tabs so far, and the outcomes
// of the saves started by saveInTurn, in the order they answered.
const seen = { changes: 0, outcomes: [] as string[] };
store.onChange(() => (seen.changes += 1));
(window as unknown as { storeSeen: typeof seen }).storeSeen = seen;
const outcomes = seen.outcomes;

const probe = {
  get: (key: string) => store.get(key),
  save: (record: StoreRecord) => store.save(record),
  all: () => store.all(),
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
  /** Whether the store is still open, once opening has settled. */
  settled: () =>
    probe.all().then(
      () => store.isOpen,
      () => store.isOpen,
    ),
};

export type StoreProbe = typeof probe;
(window as unknown as { storeProbe: StoreProbe }).storeProbe = probe;
