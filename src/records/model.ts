// One flare-up as data: every screen, file and mail of the diary is made from this
// record, and nothing reads its stored markup back (render.ts writes that markup).
import { CATEGORIES, PART_BY_NAME, choiceSetsCategory, type Category } from './questions';

/** The stored layout of a flare-up record; records without it are converted at start-up. */
export const RECORD_VERSION = 2;

/** The answers of the optional severity question; it names no category. */
export const SEVERITIES = ['Mild', 'Moderate', 'Severe'] as const;
export type Severity = (typeof SEVERITIES)[number];

export interface FlareDay {
  year: number;
  /** 1 (January) to 12. */
  month: number;
  /** 1 to 31. A converted older record may hold a day its month lacks: it was taken as chosen. */
  day: number;
}

export interface WeatherReading {
  condition: string;
  /** °F; null when an older record held no readable number. */
  temp: number | null;
  humidity: number | null;
  city: string;
  /** When the reading was taken (ms since 1970), as stored; null when not known. */
  time: number | null;
}

/** Control name → the value chosen or typed; a checkbox group → its ticked values, in page order. */
export type Answers = Readonly<Record<string, string | readonly string[]>>;

export interface Flare {
  /** "t" and the first save time in ms. */
  key: string;
  savedAt: number;
  /** The last edit's time, null when never edited. */
  editedAt: number | null;
  date: FlareDay;
  severity: Severity | null;
  /** Every answer as given, "No", "None" and "N/A" included. */
  answers: Answers;
  /** "Your notes", as typed; the empty text when none. */
  notes: string;
  /** Only a flare-up dated on the day it was saved carries the weather of that day. */
  weather: WeatherReading | null;
}

export { CATEGORIES, type Category };

/** The calendar day of `ms` on the device's calendar. */
export function dayOf(ms: number): FlareDay {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function sameDay(a: FlareDay, b: FlareDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The questionnaire asks for a day and a month: the year is that of `reference` (the
 * day of saving), or the one before when that day and month come later in the year,
 * since a flare-up is recorded on or after the day it happened (on 2 January about 30 December).
 */
export function withYear(month: number, day: number, reference: FlareDay): FlareDay {
  const later = month > reference.month || (month === reference.month && day > reference.day);
  return { year: reference.year - (later ? 1 : 0), month, day };
}

/** Whether the day exists on the calendar: 31 February and February 29, 2027 do not. */
export function isRealDate({ year, month, day }: FlareDay): boolean {
  const d = new Date(year, month - 1, day);
  return Number.isInteger(year) && d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** yyyymmdd: sorts and compares days. */
export function dayNumber({ year, month, day }: FlareDay): number {
  return year * 10000 + month * 100 + day;
}

/** Whether the weather of the save's day belongs to the flare-up: only when it is dated that day. */
export function datedOnSaveDay(flare: Pick<Flare, 'date' | 'savedAt'>): boolean {
  return sameDay(flare.date, dayOf(flare.savedAt));
}

/** The chosen values of an answer, as a list. */
export function chosen(answers: Answers, name: string): readonly string[] {
  const answer = answers[name];
  return answer === undefined ? [] : typeof answer === 'string' ? [answer] : answer;
}

/** The categories the answers point to, in the fixed order. Only the answers given are looked at: most flare-ups answer few questions. */
export function categoriesOf(answers: Answers): Category[] {
  const found = new Set<Category>();
  for (const name in answers) {
    const known = PART_BY_NAME.get(name);
    if (!known || !Object.hasOwn(answers, name)) continue;
    const { question, part } = known;
    const given = chosen(answers, name);
    if (part.kind === 'choice' && given.some((v) => choiceSetsCategory(question, v))) found.add(question.category);
    if (part.kind === 'text' && given.length > 0 && question.textSetsCategory) found.add(question.category);
  }
  return CATEGORIES.filter((c) => found.has(c));
}

/** Answers that name only the questionnaire's own controls and values; anything else is null. */
export function checkedAnswers(value: unknown): Answers | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const answers: Record<string, string | string[]> = {};
  for (const [name, given] of Object.entries(value)) {
    const known = PART_BY_NAME.get(name)?.part;
    if (!known) return null;
    if (known.kind === 'text') {
      if (typeof given !== 'string' || given === '') return null;
      answers[name] = given;
    } else if (known.multiple) {
      if (!Array.isArray(given) || given.length === 0 || !given.every((v) => known.values.includes(v))) return null;
      answers[name] = known.values.filter((v) => given.includes(v));
    } else {
      if (typeof given !== 'string' || !known.values.includes(given)) return null;
      answers[name] = given;
    }
  }
  return answers;
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "December 30, 2026": a date as the history names a flare-up and the report writes it. */
export function dateInWords(date: FlareDay): string {
  return `${MONTH_NAMES[date.month - 1] ?? '?'} ${date.day}, ${date.year}`;
}

/** The largest time a JavaScript date can hold; a stored time beyond it is no time at all. */
const MAX_DATE_MS = 8.64e15;

export function isDateTime(ms: number | null): ms is number {
  return ms !== null && Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}
