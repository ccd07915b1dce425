// A record store in memory for the tracker's tests: answers later, like the real one,
// keeps records in first-insertion order, and can be told to refuse writes.
import type { RecordStore, StoreRecord } from '../store';

export interface MemoryStore extends RecordStore {
  rows: StoreRecord[];
  refuseWrites: boolean;
}

export function memoryStore(rows: StoreRecord[] = []): MemoryStore {
  const later = (fn: () => void) => setTimeout(fn, 0);
  const store: MemoryStore = {
    rows: rows.map((r) => ({ ...r })),
    refuseWrites: false,
    get(key, done) {
      later(() => {
        const row = store.rows.find((r) => r.key === key);
        done(row ? { ...row } : null);
      });
    },
    save(record, done, failed) {
      later(() => {
        if (store.refuseWrites) {
          failed?.(new Error('disk full'));
          return;
        }
        const at = store.rows.findIndex((r) => r.key === record.key);
        if (at >= 0) store.rows[at] = { ...record };
        else store.rows.push({ ...record });
        done?.({ ...record });
      });
    },
    remove(key, done, failed) {
      later(() => {
        if (store.refuseWrites) {
          failed?.(new Error('disk full'));
          return;
        }
        store.rows = store.rows.filter((r) => r.key !== key);
        done?.();
      });
    },
    all(done) {
      later(() => done(store.rows.map((r) => ({ ...r }))));
    },
  };
  return store;
}
