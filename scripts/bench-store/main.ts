// The benchmark page, built on its own for `npm run bench:store`, never shipped: the
// app's record store (its worker and pool) against the bare connection of
// bare-worker.ts, once with statements prepared on every call and once with them kept
// prepared, as the store keeps them. Each kind is timed in passes, the three sides in
// turn.
import { openDatabase } from '../../src/platform/sql';
import { createRecordStore, INSERT_ROW } from '../../src/store/record-store';
import type { RecordStore } from '../../src/store';
import { BATCHES, GETS_PER_BATCH, PASSES, TRIPS, benchRecord, benchRow, passBatches, pick, seeded, type BareRequest, type Costs, type Kind } from './records';
import { median } from '../median';

type Step = (j: number, done: () => void, failed: (error: Error) => void) => void;
const KINDS: Kind[] = ['save', 'overwrite', 'get', 'all'];

/** Runs the steps of batches `from` to `to` one after another, each once the one before has answered. */
async function timed(kind: Kind, from: number, to: number, step: Step): Promise<number[]> {
  const { size } = BATCHES[kind];
  const costs: number[] = [];
  for (let b = from; b < to; b++) {
    const start = performance.now();
    for (let k = 0; k < size; k++) await new Promise<void>((done, failed) => step(b * size + k, done, failed));
    costs.push((performance.now() - start) / size);
  }
  return costs;
}

interface Side {
  batches(kind: Kind, from: number, to: number): Promise<number[]>;
}

function storeSide(store: RecordStore, n: number): Side {
  const first = seeded(n);
  const steps: Record<Kind, Step> = {
    save: (i, done, failed) => store.save(benchRecord(first + i, 0), done, failed),
    overwrite: (j, done, failed) => store.save(benchRecord(pick(j, n), 1), done, failed),
    get: (j, done, failed) => store.get(benchRecord(pick(j, n)).key, (record) => (record ? done() : failed(new Error('record missing'))), failed),
    all: (_j, done, failed) => store.all((records) => (records.length === n ? done() : failed(new Error(`${records.length} of ${n} records`))), failed),
  };
  return { batches: (kind, from, to) => timed(kind, from, to, steps[kind]) };
}

async function bareSide(n: number, prepared: boolean): Promise<Side & { trip(): Promise<number>; stop(): void }> {
  const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
  const ask = <T>(request: BareRequest) =>
    new Promise<T>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(request);
    });
  await ask({ type: 'fill', records: n, prepared });
  return {
    batches: (kind, from, to) => kind === 'all'
      ? timed(kind, from, to, (_j, done, failed) =>
        ask<unknown[]>({ type: 'all' }).then((values) => (values.length === 2 * n ? done() : failed(new Error('rows missing'))), failed))
      : ask<number[]>({ type: 'time', kind, from, to }),
    trip: async () => median(await timed('get', 0, TRIPS / GETS_PER_BATCH, (_j, done, failed) => ask({ type: 'ping' }).then(done, failed))),
    stop: () => worker.terminate(),
  };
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

type Result = { store: Costs; bare: Costs; prepared: Costs; trip: number };

async function runBench(n: number): Promise<Result> {
  const sides = { store: storeSide(await fill(n), n), bare: await bareSide(n, false), prepared: await bareSide(n, true) };
  const names = ['store', 'bare', 'prepared'] as const;
  const seen = Object.fromEntries(names.map((name) => [name, Object.fromEntries(KINDS.map((k) => [k, [] as number[]]))])) as Record<typeof names[number], Record<Kind, number[]>>;
  for (const kind of KINDS) {
    for (let pass = 0; pass < PASSES; pass++) {
      const { from, to } = passBatches(kind, pass);
      // Each pass starts with another side, so none always runs first.
      for (let s = 0; s < names.length; s++) {
        const name = names[(pass + s) % names.length];
        seen[name][kind].push(...(await sides[name].batches(kind, from, to)));
      }
    }
  }
  const trip = await sides.bare.trip();
  sides.bare.stop();
  sides.prepared.stop();
  const costs = (name: typeof names[number]) => Object.fromEntries(KINDS.map((k) => [k, median(seen[name][k])])) as unknown as Costs;
  return { store: costs('store'), bare: costs('bare'), prepared: costs('prepared'), trip };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
