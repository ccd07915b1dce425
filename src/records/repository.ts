// The flare-ups in the record store: the one module through which the app reads,
// saves and removes them. Older records are converted once per run before the first
// read, and again after a restore has brought some in.
import { givenStore, type StoreRecord } from '../store';
import type { Flare } from './model';
import { fromStored, isCurrentFlare, isOlderFlare, toStored } from './stored';

export interface FlareList {
  /** In the store's order: the order of first saving. */
  flares: Flare[];
  /** Flare-ups kept in the store that could not be read; they are never shown, changed or dropped. */
  unreadable: number;
}

/** The store the Trigger Tracker was given when it registered. */
export const flareStore = givenStore();

/** A statement the store refused. */
type StoreFailure = (error: Error) => void;

/** Steps waiting for the conversion under way; null while none is. */
let waiting: Array<() => void> | null = null;
let converted = false;

function afterConversion(step: () => void): void {
  const store = flareStore.current();
  if (converted || !store) return step();
  if (waiting) {
    waiting.push(step);
    return;
  }
  waiting = [step];
  const finish = () => {
    const steps = waiting ?? [];
    waiting = null;
    converted = true;
    steps.forEach((s) => s());
  };
  // A failed read or write leaves the older records as they are: the next run tries again.
  store.all().then((records) => {
    if (!records.some(isOlderFlare)) return undefined;
    // The conversion's code is fetched only for a store that holds older records.
    return import('./migration').then(({ convertOlderRecords }) => {
      const updates = convertOlderRecords(records).converted;
      return Promise.allSettled(updates.map((record) => store.save(record)));
    });
  }).then(finish, finish);
}

/** Converts the older flare-ups now (at start-up, and after a restore); `done` follows. */
export function convertOlderFlares(done: () => void = () => undefined): void {
  converted = false;
  afterConversion(done);
}

export function hasFlareStore(): boolean {
  return flareStore.current() !== null;
}

/** Every record of the store with the flare-ups among them, from one read: for screens that show other kinds of record beside them. */
export function allRecordsWithFlares(done: (records: readonly StoreRecord[], list: FlareList) => void, failed?: StoreFailure): void {
  afterConversion(() => {
    const store = flareStore.current();
    if (!store) return done([], { flares: [], unreadable: 0 });
    store.all().then((records) => done(records, flareList(records)), failed);
  });
}

/** Reads every flare-up; `failed` when the store cannot be read (not called without a store). */
export function allFlares(done: (list: FlareList) => void, failed?: StoreFailure): void {
  allRecordsWithFlares((_records, list) => done(list), failed);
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
  afterConversion(() => flareStore.current()?.get(key).then((record) => done(record ? fromStored(record) : null), () => undefined));
}

export function saveFlare(flare: Flare, done: () => void, failed: StoreFailure): void {
  const store = flareStore.current();
  if (!store) return failed(new Error('no store'));
  store.save(toStored(flare)).then(() => done(), failed);
}

export function removeFlare(key: string, done: () => void, failed: StoreFailure): void {
  const store = flareStore.current();
  if (!store) return failed(new Error('no store'));
  store.remove(key).then(done, failed);
}
