// The calendar box of a news row: the month's abbreviation above the day.
// A news date is "day/month/year"; only its first two parts are used.
import { months } from '../shell/text';

export interface CalendarBox {
  month: string;
  day: string;
}

/**
 * The month is read from the leading digits of the second part, so "08" is August.
 * Anything that is not a month from 1 to 12 (0, 13, letters, nothing) leaves the
 * month empty; the day is the first part exactly as sent, leading zero and all.
 */
export function calendarBox(date: unknown): CalendarBox {
  const parts = typeof date === 'string' ? date.split('/') : typeof date === 'number' ? [String(date)] : [''];
  const digits = /^\d+/.exec(parts[1] ?? '');
  const index = digits ? Number.parseInt(digits[0], 10) : 0;
  return { month: index >= 1 && index <= 12 ? months[index] : '', day: parts[0] };
}
