// The days the patterns compare. A day is a day with a check-in: only then is it known
// whether the skin flared. It is a flare-up day when its check-in is other than
// "Clear" or a flare-up record is dated that day. Its weather is the check-in's reading,
// else that of a flare-up saved that day. A flare-up dated on a day without a check-in
// is left out here: with no check-in on the days between, it has no baseline to stand on.
import { SKIN_LEVELS, type CheckIn, type Day } from '../checkins/model';
import type { Answers, Flare, FlareDay, WeatherReading } from '../records/model';

export interface DiaryDay {
  day: Day;
  flare: boolean;
  /** Moderate or severe by the check-in or by a flare-up record of the day. */
  bad: boolean;
  weather: WeatherReading | null;
  /** The answers of the flare-up records dated this day. */
  answers: Answers[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-02": a flare-up's date as a check-in's day. */
export function dayOfFlare({ year, month, day }: FlareDay): Day {
  return `${year}-${pad(month)}-${pad(day)}`;
}

const BAD_FROM = SKIN_LEVELS.indexOf('Moderate');

/** The check-in days, oldest first, each with the flare-up records dated on it. */
export function diaryDays(checkins: Iterable<CheckIn>, flares: readonly Flare[]): DiaryDay[] {
  const byDay = new Map<Day, Flare[]>();
  for (const flare of flares) {
    const day = dayOfFlare(flare.date);
    byDay.set(day, [...(byDay.get(day) ?? []), flare]);
  }
  return [...checkins].sort((a, b) => a.day.localeCompare(b.day)).map((checkin) => {
    const records = byDay.get(checkin.day) ?? [];
    const worst = Math.max(SKIN_LEVELS.indexOf(checkin.skin), ...records.map((f) => (f.severity ? SKIN_LEVELS.indexOf(f.severity) : 0)));
    return {
      day: checkin.day,
      flare: checkin.skin !== 'Clear' || records.length > 0,
      bad: worst >= BAD_FROM,
      weather: checkin.weather ?? records.find((f) => f.weather)?.weather ?? null,
      answers: records.map((f) => f.answers),
    };
  });
}
