// The daily check-in: how the skin was on one day, with the symptoms noticed, the
// treatments used that day and the weather when a fresh reading was known. One record
// per day; a later check-in of the same day replaces the earlier one.
import type { StoreRecord } from '../store';
import type { WeatherReading } from '../records/model';
import { storedWeather, weatherFields } from '../records/stored';

export const SKIN_LEVELS = ['Clear', 'Mild', 'Moderate', 'Severe'] as const;
export type SkinLevel = (typeof SKIN_LEVELS)[number];

export const SYMPTOMS = ['Flushing', 'Burning or stinging', 'Bumps', 'Dryness', 'Eyes'] as const;
export type Symptom = (typeof SYMPTOMS)[number];

/** "2026-03-02": a day on the phone's calendar. */
export type Day = string;

export interface CheckIn {
  day: Day;
  skin: SkinLevel;
  symptoms: Symptom[];
  /** Keys of the treatments ticked "Used today". */
  used: string[];
  weather: WeatherReading | null;
}

const KEY_PREFIX = 'checkin_';
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** The day of `date` on the phone's calendar. */
export function dayOf(date: Date): Day {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "checkin_2026-03-02": 18 characters, well within the store's 32. */
export function checkinKey(day: Day): string {
  return `${KEY_PREFIX}${day}`;
}

function listOf<T extends string>(text: string | undefined, allowed: readonly T[] | null): T[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((v): v is T => typeof v === 'string' && (allowed === null || allowed.includes(v as T)));
  } catch {
    return [];
  }
}

export function checkinRecord(checkin: CheckIn): StoreRecord {
  const record: StoreRecord = {
    key: checkinKey(checkin.day),
    checkinSkin: checkin.skin,
    checkinSymptoms: JSON.stringify(checkin.symptoms),
    checkinUsed: JSON.stringify(checkin.used),
  };
  if (checkin.weather) Object.assign(record, weatherFields(checkin.weather));
  return record;
}

/** The check-in a record holds, or null for any other record or one that does not read as a check-in. */
export function checkinOf(record: StoreRecord): CheckIn | null {
  if (!record.key.startsWith(KEY_PREFIX)) return null;
  const day = record.key.slice(KEY_PREFIX.length);
  const skin = SKIN_LEVELS.find((level) => level === record.checkinSkin);
  if (!DAY_PATTERN.test(day) || !skin) return null;
  return {
    day,
    skin,
    symptoms: listOf(record.checkinSymptoms, SYMPTOMS),
    used: listOf(record.checkinUsed, null),
    weather: storedWeather(record),
  };
}

/** Every check-in among `records`, by day. */
export function checkinsByDay(records: readonly StoreRecord[]): Map<Day, CheckIn> {
  const days = new Map<Day, CheckIn>();
  for (const record of records) {
    const checkin = checkinOf(record);
    if (checkin) days.set(checkin.day, checkin);
  }
  return days;
}

/**
 * Today's check-in after a tap: the level and choices now on screen; the weather of
 * now when it is fresh, otherwise the reading already kept for the day.
 */
export function nextCheckin(earlier: CheckIn | null, day: Day, choice: Omit<CheckIn, 'day' | 'weather'>, fresh: WeatherReading | null): CheckIn {
  return { day, ...choice, weather: fresh ?? (earlier?.day === day ? earlier.weather : null) };
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "March 2, 2026". */
export function dayInWords(day: Day): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${MONTH_NAMES[month - 1] ?? '?'} ${date}, ${year}`;
}

export function monthInWords(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The symbol that tells each level apart beside its word, also for eyes that do not tell colours apart. */
export const SKIN_SYMBOL: Record<SkinLevel, string> = { Clear: '○', Mild: '◔', Moderate: '◑', Severe: '●' };

export interface CalendarDay {
  day: Day;
  date: number;
  checkin: CheckIn | null;
}

/** The days of a month (1 to 12) with their check-ins, and the weekday (0 Sunday) of its first day. */
export function monthDays(year: number, month: number, checkins: ReadonlyMap<Day, CheckIn>): { firstWeekday: number; days: CalendarDay[] } {
  const length = new Date(year, month, 0).getDate();
  const days: CalendarDay[] = [];
  for (let date = 1; date <= length; date++) {
    const day = dayOf(new Date(year, month - 1, date));
    days.push({ day, date, checkin: checkins.get(day) ?? null });
  }
  return { firstWeekday: new Date(year, month - 1, 1).getDay(), days };
}
