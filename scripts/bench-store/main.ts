// The benchmark page, built on its own for `npm run bench:store`, never shipped: the
// app's record store (its worker and pool) against the bare connection of bare-worker.ts.
import { openRosaceaDB, type RecordStore } from '../../src/store';
import { ALL_RUNS, GETS, GETS_PER_BATCH, OVERWRITES, SAVES_PER_BATCH, benchRecord, median, pick, type Costs } from './records';

type Step = (j: number, done: () => void, failed: (error: Error) => void) => void;

/** Runs the steps one after another, each once the one before has answered. */
async function timed(count: number, size: number, step: Step): Promise<number> {
  const costs: number[] = [];
  for (let b = 0; b < count; b++) {
    const start = performance.now();
    for (let k = 0; k < size; k++) await new Promise<void>((done, failed) => step(b * size + k, done, failed));
    costs.push((performance.now() - start) / size);
  }
  return median(costs);
}

async function storeCosts(store: RecordStore, n: number): Promise<Costs> {
  return {
    save: await timed(n / SAVES_PER_BATCH, SAVES_PER_BATCH, (i, done, failed) => store.save(benchRecord(i, 0), done, failed)),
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

function bareCosts(n: number): Promise<Costs> {
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Costs>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ records: n });
  });
}

async function runBench(n: number): Promise<{ store: Costs; bare: Costs }> {
  const store = openRosaceaDB();
  if (!store) throw new Error('the record store did not open');
  // Wait until the worker and the table are there, so that opening is not counted.
  await new Promise<void>((done, failed) => store.all(() => done(), failed));
  return { store: await storeCosts(store, n), bare: await bareCosts(n) };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
