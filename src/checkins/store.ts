// The one place where check-ins are read from and written to the record store, the
// one the feature was given when it registered.
import { givenStore } from '../store';
import { checkinKey, checkinOf, checkinRecord, checkinsByDay, type CheckIn, type Day } from './model';

export const checkinStore = givenStore();

/** The check-in of `day`, or null when there is none or no store. */
export function readCheckin(day: Day, done: (checkin: CheckIn | null) => void): void {
  const store = checkinStore.current();
  if (!store) return done(null);
  store.get(checkinKey(day)).then((record) => done(record ? checkinOf(record) : null), () => done(null));
}

/** Every check-in, by day; `failed` when the store cannot be read. */
export function readCheckins(done: (days: Map<Day, CheckIn>) => void, failed: () => void): void {
  const store = checkinStore.current();
  if (!store) return done(new Map());
  store.all().then((records) => done(checkinsByDay(records)), failed);
}

/** Saves the day's check-in over any earlier one of the same day. */
export function saveCheckin(checkin: CheckIn, done: () => void, failed: () => void): void {
  const store = checkinStore.current();
  if (!store) return failed();
  store.save(checkinRecord(checkin)).then(() => done(), failed);
}
