// What the user asked for on the Reminders screen and the subscription the server
// gave for it, kept as the record `reminders`; and the date of the last check-in the
// server was told, as `reminders_checkin`. Read and written here only.
import { rosaceaDB } from '../store';

const KEY = 'reminders';
const TOLD_KEY = 'reminders_checkin';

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
  if (!rosaceaDB) return done(DEFAULT_REMINDERS);
  rosaceaDB.get(KEY, (record) => {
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
  });
}

export function saveReminders(r: Reminders, done?: () => void): void {
  if (!rosaceaDB) return done?.();
  rosaceaDB.save(
    { key: KEY, on: String(r.on), remindAt: r.remindAt, remind: String(r.remind), forecast: String(r.forecast), blocked: String(r.blocked), id: r.id, secret: r.secret },
    () => done?.(),
  );
}

/** The last check-in date the server was told, or null. */
export function readToldCheckin(done: (date: string | null) => void): void {
  if (!rosaceaDB) return done(null);
  rosaceaDB.get(TOLD_KEY, (record) => done(record?.date ?? null));
}

export function saveToldCheckin(date: string): void {
  rosaceaDB?.save({ key: TOLD_KEY, date });
}
