// The benchmark page, built on its own for `npm run bench:store`, never shipped: the
// app's record store (its worker and pool) against the bare connection of bare-worker.ts.
import { openDatabase } from '../../src/platform/sql';
import { createRecordStore, INSERT_ROW } from '../../src/store/record-store';
import type { RecordStore } from '../../src/store';
import {
  ALL_RUNS,
  GETS,
  GETS_PER_BATCH,
  OVERWRITES,
  SAVES,
  SAVES_PER_BATCH,
  TRIPS,
  benchRecord,
  benchRow,
  pick,
  seeded,
  type BareRequest,
  type Costs,
} from './records';
import { median } from '../median';

/**
 * A step must end by calling done or failed. If it calls neither, the promise that timed awaits
 * never settles and the run hangs.
 */
type Step = (j: number, done: () => void, failed: (error: Error) => void) => void;

/** Runs the steps one after another, each once the one before has answered. */
async function timed(count: number, size: number, step: Step): Promise<number> {
  const costs: number[] = [];
  for (let b = 0; b < count; b++) {
    const start = performance.now();
    // The index runs on across batches: 30 batches of 10 give j from 0 to 299, so each timed save
    // gets a record of its own.
    for (let k = 0; k < size; k++) await new Promise<void>((done, failed) => step(b * size + k, done, failed));
    // A batch's time is shared out over its steps, so the median is taken over batch means, not
    // over single operations.
    costs.push((performance.now() - start) / size);
  }
  return median(costs);
}

async function storeCosts(store: RecordStore, n: number): Promise<Costs> {
  // With n = 1000 this is 700: the timed saves add records 700 to 999. They have to run first,
  // because pick ranges over all n records and the read of all expects exactly n.
  const first = seeded(n);
  return {
    save: await timed(SAVES / SAVES_PER_BATCH, SAVES_PER_BATCH, (i, done, failed) => store.save(benchRecord(first + i, 0), done, failed)),
    overwrite: await timed(OVERWRITES / SAVES_PER_BATCH, SAVES_PER_BATCH, (j, done, failed) =>
      store.save(benchRecord(pick(j, n), 1), done, failed),
    ),
    get: await timed(GETS / GETS_PER_BATCH, GETS_PER_BATCH, (j, done, failed) =>
      store.get(benchRecord(pick(j, n)).key, (record) => (record ? done() : failed(new Error('record missing'))), failed),
    ),
    all: await timed(ALL_RUNS, 1, (_j, done, failed) =>
      store.all((records) => (records.length === n ? done() : failed(new Error(`${records.length} of ${n} records`))), failed),
    ),
  };
}

async function bareCosts(n: number): Promise<Costs & { trip: number }> {
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  // Each call replaces the worker's handlers and answers carry no id, so a request may be sent
  // only after the one before has been answered.
  const ask = <T>(request: BareRequest) =>
    new Promise<T>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(request);
    });
  await ask({ type: 'fill', records: n });
  const inWorker = await ask<Omit<Costs, 'all'>>({ type: 'time' });
  // The worker sends two values per row in one flat array, so 1000 records arrive as 2000 values.
  // The count is only right after 'time' has added the last SAVES rows.
  const all = await timed(ALL_RUNS, 1, (_j, done, failed) =>
    ask<unknown[]>({ type: 'all' }).then((values) => (values.length === 2 * n ? done() : failed(new Error('rows missing'))), failed),
  );
  const trip = await timed(TRIPS / GETS_PER_BATCH, GETS_PER_BATCH, (_j, done, failed) => ask({ type: 'ping' }).then(done, failed));
  worker.terminate();
  return { ...inWorker, all, trip };
}

/** Fills the store's table with all but the last SAVES records in one transaction. */
function fill(n: number): Promise<RecordStore> {
  const db = openDatabase('rosaceaDB', '1.0', 'shed', 65536);
  if (!db) return Promise.reject(new Error('the record store did not open'));
  const store = createRecordStore(db);
  return new Promise((resolve, reject) => {
    // Opening and making the table are not counted.
    store.all(() => {
      // The error callback comes before the success callback here. The store is handed on only
      // once the whole transaction has succeeded, so no timing starts on a half-filled table.
      db.transaction(
        (tx) => {
          for (let i = 0; i < seeded(n); i++) tx.executeSql(INSERT_ROW, benchRow(i));
        },
        (error) => reject(new Error(error.message)),
        () => resolve(store),
      );
    }, reject);
  });
}

async function runBench(n: number): Promise<{ store: Costs; bare: Costs & { trip: number } }> {
  const store = await fill(n);
  // The awaits run in order, so the bare worker starts only after the store's timings are done and
  // the two don't compete.
  return { store: await storeCosts(store, n), bare: await bareCosts(n) };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
