// What the user asked for on the Reminders screen and the subscription the server
// gave for it, kept as the record `reminders`; and the date of the last check-in the
// server was told, as `reminders_checkin`. Read and written here only.
import { givenStore, STORE_KEYS, unwaited } from '../store';

/** The store the feature was given when it registered. */
export const remindersStore = givenStore();

const KEY = STORE_KEYS.reminders;
const TOLD_KEY = STORE_KEYS.remindersCheckin;

export interface Reminders {
  /** "Turn on" was pressed and not "Turn off". */
  on: boolean;
  /** HH:MM in the phone's time zone. */
  remindAt: string;
  remind: boolean;
  forecast: boolean;
  /** The browser refused notifications (or has none): the home screen reminds instead. */
  blocked: boolean;
  /** The server's subscription and its secret; empty while there is none. */
  id: string;
  secret: string;
}

export const DEFAULT_REMINDERS: Reminders = { on: false, remindAt: '20:00', remind: true, forecast: false, blocked: false, id: '', secret: '' };

export function readReminders(done: (reminders: Reminders) => void): void {
  const store = remindersStore.current();
  if (!store) return done(DEFAULT_REMINDERS);
  store.get(KEY).then((record) => {
    if (!record) return done(DEFAULT_REMINDERS);
    done({
      on: record.on === 'true',
      remindAt: /^\d{2}:\d{2}$/.test(record.remindAt ?? '') ? record.remindAt : DEFAULT_REMINDERS.remindAt,
      remind: record.remind !== 'false',
      forecast: record.forecast === 'true',
      blocked: record.blocked === 'true',
      id: record.id ?? '',
      secret: record.secret ?? '',
    });
  }, () => done(DEFAULT_REMINDERS));
}

export function saveReminders(r: Reminders, done?: () => void): void {
  const store = remindersStore.current();
  if (!store) return done?.();
  const record = { key: KEY, on: String(r.on), remindAt: r.remindAt, remind: String(r.remind), forecast: String(r.forecast), blocked: String(r.blocked), id: r.id, secret: r.secret };
  store.save(record).then(() => done?.(), () => done?.());
}

/** The last check-in date the server was told, or null. */
export function readToldCheckin(done: (date: string | null) => void): void {
  const store = remindersStore.current();
  if (!store) return done(null);
  store.get(TOLD_KEY).then((record) => done(record?.date ?? null), () => done(null));
}

export function saveToldCheckin(date: string): void {
  const store = remindersStore.current();
  if (store) unwaited(store.save({ key: TOLD_KEY, date }));
}
