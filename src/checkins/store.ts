// The one place where check-ins are read from and written to the record store.
import { rosaceaDB } from '../store';
import { checkinKey, checkinOf, checkinRecord, checkinsByDay, type CheckIn, type Day } from './model';

/** The check-in of `day`, or null when there is none or no store. */
export function readCheckin(day: Day, done: (checkin: CheckIn | null) => void): void {
  if (!rosaceaDB) return done(null);
  rosaceaDB.get(checkinKey(day), (record) => done(record ? checkinOf(record) : null), () => done(null));
}

/** Every check-in, by day; `failed` when the store cannot be read. */
export function readCheckins(done: (days: Map<Day, CheckIn>) => void, failed: () => void): void {
  if (!rosaceaDB) return done(new Map());
  rosaceaDB.all((records) => done(checkinsByDay(records)), failed);
}

/** Saves the day's check-in over any earlier one of the same day. */
export function saveCheckin(checkin: CheckIn, done: () => void, failed: () => void): void {
  if (!rosaceaDB) return failed();
  rosaceaDB.save(checkinRecord(checkin), done, failed);
}
