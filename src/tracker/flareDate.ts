// The date of a flare-up with its year. The questionnaire asks only for a day and a
// month, so the year comes from the save time kept in the key: a flare-up is recorded
// on or after the day it happened, so a chosen day and month later in the year than the
// save date belong to the year before (saved on 2 January about 30 December).
import { months } from '../shell/text';
import type { StoreRecord } from '../store';

export interface FlareDate {
  year: number;
  /** 1 (January) to 12. */
  month: number;
  /** As chosen, 1 to 31: any day goes with any month. */
  day: number;
}

// The header is markup this app built; the month and day elements hold their text
// directly. Matched by class so that either stored form of the markup reads alike.
const MONTH_TEXT = /class="month"[^>]*>\s*([A-Z]{3})\s*</;
const DAY_TEXT = /class="day"[^>]*>\s*(\d{1,2})\s*</;

/** The save time in milliseconds from the key `t<ms>` (or the copy of it in `trigger`). */
export function savedAt(record: StoreRecord): number {
  for (const value of [record.key, record.trigger]) {
    const match = /^t(\d+)$/.exec(value ?? '');
    if (match) return Number(match[1]);
  }
  return Number.NaN;
}

/** The chosen month and day in a stored header, or null when the header holds none. */
export function headerMonthDay(header: string): { month: number; day: number } | null {
  const month = months.indexOf(MONTH_TEXT.exec(header)?.[1] ?? '');
  const day = Number(DAY_TEXT.exec(header)?.[1] ?? 0);
  return month >= 1 && day >= 1 && day <= 31 ? { month, day } : null;
}

/**
 * The flare-up's date on the device's calendar. A header without a readable date takes
 * the save date itself; a record without a save time in its key counts from 1970.
 */
export function flareDate(record: StoreRecord): FlareDate {
  const ms = savedAt(record);
  const saved = new Date(Number.isFinite(ms) ? ms : 0);
  const savedMonth = saved.getMonth() + 1;
  const savedDay = saved.getDate();
  const chosen = headerMonthDay(record.triggerHeader ?? '') ?? { month: savedMonth, day: savedDay };
  const later = chosen.month > savedMonth || (chosen.month === savedMonth && chosen.day > savedDay);
  return { year: saved.getFullYear() - (later ? 1 : 0), ...chosen };
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "30 December 2026": a date as the history names a flare-up and the report writes it. */
export function dateInWords(date: FlareDate): string {
  return `${date.day} ${MONTH_NAMES[date.month - 1] ?? '?'} ${date.year}`;
}
