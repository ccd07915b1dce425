// The one place where check-ins are read from and written to the record store, the
// one the feature was given when it registered.
import { givenStore, type StoreRecord } from '../store';
import { checkinKey, checkinOf, checkinRecord, checkinsByDay, type CheckIn, type Day } from './model';

export const checkinStore = givenStore();

/** The check-in of `day`, or null when there is none or no store. */
export function readCheckin(day: Day, done: (checkin: CheckIn | null) => void): void {
  const store = checkinStore.current();
  if (!store) return done(null);
  store.get(checkinKey(day)).then((record) => done(record ? checkinOf(record) : null), () => done(null));
}

/** The check-ins of each answer of the store, found once for all the blocks that share that answer. */
const found = new WeakMap<readonly StoreRecord[], ReadonlyMap<Day, CheckIn>>();

function checkinsOf(records: readonly StoreRecord[]): ReadonlyMap<Day, CheckIn> {
  let days = found.get(records);
  if (!days) {
    days = checkinsByDay(records);
    found.set(records, days);
  }
  return days;
}

/** Every check-in, by day; `failed` when the store cannot be read. */
export function readCheckins(done: (days: ReadonlyMap<Day, CheckIn>) => void, failed: () => void): void {
  const store = checkinStore.current();
  if (!store) return done(new Map());
  store.all().then((records) => done(checkinsOf(records)), failed);
}

/** Saves the day's check-in over any earlier one of the same day. */
export function saveCheckin(checkin: CheckIn, done: () => void, failed: () => void): void {
  const store = checkinStore.current();
  if (!store) return failed();
  store.save(checkinRecord(checkin)).then(() => done(), failed);
}
