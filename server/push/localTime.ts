// Wall-clock times in a person's own time zone, from the IANA database the runtime
// carries (Intl): a push set for 20:00 comes at 20:00 local time on both sides of a
// daylight-saving change.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** True for a zone the runtime knows, such as America/Chicago. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

function wallClock(ms: number, timeZone: string): { date: string; utcOfWall: number } {
  const parts = Object.fromEntries(formatIn(timeZone).formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const utcOfWall = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second));
  return { date, utcOfWall };
}

/** The local date (YYYY-MM-DD) at an instant. */
export function localDate(ms: number, timeZone: string): string {
  return wallClock(ms, timeZone).date;
}

/** The day after a YYYY-MM-DD date. */
export function nextDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * The instant the wall clock of the zone shows `time` (HH:MM) on `date`. A time the
 * clocks skip on the night they spring forward comes as many minutes later as they
 * skip; one they show twice in autumn comes at its first showing.
 */
export function instantOf(date: string, time: string, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, hh, mm);
  // The zone's offset near that time, then again at the instant it gives: they differ
  // only when a change of offset lies between.
  const offset1 = wallClock(wall, timeZone).utcOfWall - wall;
  const first = wall - offset1;
  const offset2 = wallClock(first, timeZone).utcOfWall - first;
  if (offset2 === offset1) return first;
  const second = wall - offset2;
  return wallClock(second, timeZone).utcOfWall === wall ? Math.min(first, second) : Math.max(first, second);
}

/** The first day (from today, local) whose `time` is still ahead of `now`, and its instant. */
export function nextOccurrence(now: number, time: string, timeZone: string, notBefore?: string): { date: string; at: number } {
  let date = localDate(now, timeZone);
  if (notBefore !== undefined && notBefore > date) date = notBefore;
  let at = instantOf(date, time, timeZone);
  while (at <= now) {
    date = nextDate(date);
    at = instantOf(date, time, timeZone);
  }
  return { date, at };
}
