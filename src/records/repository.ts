// The flare-ups in the record store: the one module through which the app reads,
// saves and removes them. Older records are converted once per run before the first
// read, and again after a restore has brought some in.
import { rosaceaDB, type StoreRecord } from '../store';

/** A statement the store refused. */
type StoreFailure = (error: Error) => void;
import type { Flare } from './model';
import { fromStored, isCurrentFlare, isOlderFlare, toStored } from './stored';

export interface FlareList {
  /** In the store's order: the order of first saving. */
  flares: Flare[];
  /** Flare-ups kept in the store that could not be read; they are never shown, changed or dropped. */
  unreadable: number;
}

/** Steps waiting for the conversion under way; null while none is. */
let waiting: Array<() => void> | null = null;
let converted = false;

function afterConversion(step: () => void): void {
  if (converted || !rosaceaDB) return step();
  if (waiting) {
    waiting.push(step);
    return;
  }
  waiting = [step];
  const store = rosaceaDB;
  const finish = () => {
    const steps = waiting ?? [];
    waiting = null;
    converted = true;
    steps.forEach((s) => s());
  };
  // A failed read or write leaves the older records as they are: the next run tries again.
  store.all((records) => {
    if (!records.some(isOlderFlare)) return finish();
    // The conversion's code is fetched only for a store that holds older records.
    import('./migration').then(({ convertOlderRecords }) => {
      const updates = convertOlderRecords(records).converted;
      if (updates.length === 0) return finish();
      // The store writes in the order asked, so the last save's answer follows all the others.
      updates.forEach((record, i) => {
        const last = i === updates.length - 1;
        store.save(record, last ? finish : undefined, last ? finish : undefined);
      });
    }, finish);
  }, finish);
}

/** Converts the older flare-ups now (at start-up, and after a restore); `done` follows. */
export function convertOlderFlares(done: () => void = () => undefined): void {
  converted = false;
  afterConversion(done);
}

export function hasFlareStore(): boolean {
  return rosaceaDB !== null;
}

/** Reads every flare-up; `failed` when the store cannot be read (not called without a store). */
export function allFlares(done: (list: FlareList) => void, failed?: StoreFailure): void {
  afterConversion(() => {
    if (!rosaceaDB) return done({ flares: [], unreadable: 0 });
    rosaceaDB.all((records) => done(flareList(records)), failed);
  });
}

/** The flare-ups among all records of the store. */
export function flareList(records: readonly StoreRecord[]): FlareList {
  const list: FlareList = { flares: [], unreadable: 0 };
  for (const record of records) {
    const flare = fromStored(record);
    if (flare) list.flares.push(flare);
    else if (isCurrentFlare(record) || isOlderFlare(record)) list.unreadable++;
  }
  return list;
}

/** The flare-up with that key, or null. */
export function getFlare(key: string, done: (flare: Flare | null) => void): void {
  afterConversion(() => rosaceaDB?.get(key, (record) => done(record ? fromStored(record) : null)));
}

export function saveFlare(flare: Flare, done: () => void, failed: StoreFailure): void {
  if (!rosaceaDB) return failed(new Error('no store'));
  rosaceaDB.save(toStored(flare), () => done(), failed);
}

export function removeFlare(key: string, done: () => void, failed: StoreFailure): void {
  if (!rosaceaDB) return failed(new Error('no store'));
  rosaceaDB.remove(key, done, failed);
}
