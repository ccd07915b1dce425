// The patterns of a diary: for each factor, the share of days with it that went with
// a flare-up against the share of days without it, each with its 95 % interval.
//
// Weather factors compare check-in days with a weather reading: flare-up days among
// the days with the factor against those among the days without it.
// Answer factors cannot be compared that way: the questionnaire is filled in only on
// flare-up days, so every day with an answer is a flare-up day. They compare flare-up
// days instead: how often a day answered one way was moderate or severe, against the
// flare-up days on which the same question was answered otherwise.
import { chosen } from '../records/model';
import { QUESTIONS, answerParts, type ChoicePart } from '../records/questions';
import { WEATHER_FACTORS } from './bands';
import type { DiaryDay } from './days';
import { wilson } from './wilson';

/** Check-in days before the screen shows any pattern. */
export const MIN_CHECKIN_DAYS = 14;
/** Days with a factor, and days without it, before the factor is shown. */
export const MIN_DAYS_EACH = 3;

export interface Share {
  hits: number;
  days: number;
  /** hits / days, 0 to 1. */
  share: number;
  low: number;
  high: number;
}

export interface Pattern {
  /** The words after "days with": "hot weather", "\"Yes\" to Alcoholic drink". */
  factor: string;
  with: Share;
  without: Share;
  /** with.share − without.share. */
  difference: number;
}

export interface Patterns {
  checkinDays: number;
  /** Check-in days still needed before any pattern shows; 0 once there are enough. */
  daysNeeded: number;
  /** Flare-up days with and without each weather factor. */
  weather: Pattern[];
  /** Moderate or severe flare-up days with and without each answer. */
  answers: Pattern[];
}

function shareOf(hits: number, days: number): Share {
  return { hits, days, share: hits / days, ...wilson(hits, days) };
}

/** The factor's comparison, or null when either side has fewer than the minimum of days. */
function compare(factor: string, days: readonly DiaryDay[], has: (d: DiaryDay) => boolean | null, outcome: (d: DiaryDay) => boolean): Pattern | null {
  const sides = { with: [0, 0], without: [0, 0] };
  for (const day of days) {
    const side = has(day);
    if (side === null) continue;
    const counts = side ? sides.with : sides.without;
    counts[1]++;
    if (outcome(day)) counts[0]++;
  }
  if (sides.with[1] < MIN_DAYS_EACH || sides.without[1] < MIN_DAYS_EACH) return null;
  const withIt = shareOf(sides.with[0], sides.with[1]);
  const without = shareOf(sides.without[0], sides.without[1]);
  return { factor, with: withIt, without, difference: withIt.share - without.share };
}

function weatherPatterns(days: readonly DiaryDay[]): Array<Pattern | null> {
  const bands = WEATHER_FACTORS.map((band) => compare(band.words, days, ({ weather: w }) => {
    if (band.temp) return w?.temp == null ? null : band.temp(w.temp);
    return w?.humidity == null || !band.humidity ? null : band.humidity(w.humidity);
  }, (d) => d.flare));
  const conditions = new Set(days.flatMap((d) => (d.weather?.condition.trim() ? [d.weather.condition.trim()] : [])));
  return [...bands, ...[...conditions].map((condition) => compare(`${condition} weather`, days,
    ({ weather: w }) => (w?.condition.trim() ? w.condition.trim() === condition : null), (d) => d.flare))];
}

/** Values that say the thing did not happen: they are the other side of the comparison, not a factor. */
const NOT_A_FACTOR = new Set(['No', 'None', 'N/A']);

/** Each question's own single choice, as the answer factors ask it. */
const ANSWER_PARTS: ReadonlyArray<{ name: string; part: ChoicePart }> = QUESTIONS.flatMap((q) => {
  const own = answerParts(q)[0];
  return own.kind === 'choice' && !own.multiple ? [{ name: q.name, part: own }] : [];
});

function answerPatterns(days: readonly DiaryDay[]): Array<Pattern | null> {
  const flareDays = days.filter((d) => d.flare);
  return ANSWER_PARTS.flatMap(({ name, part }) => {
    // Each day's choices for the question, gathered once for all of its values.
    const given = new Map(flareDays.map((d) => [d, d.answers.flatMap((a) => chosen(a, part.name))]));
    return part.values.filter((v) => !NOT_A_FACTOR.has(v)).map((value) => {
      const words = value === 'Yes' ? `"Yes" to ${name}` : `${name} "${value}"`;
      return compare(words, flareDays, (d) => {
        const choices = given.get(d) ?? [];
        return choices.length === 0 ? null : choices.includes(value);
      }, (d) => d.bad);
    });
  });
}

/** Largest difference first; equal ones by their words. */
function sorted(patterns: Array<Pattern | null>): Pattern[] {
  return patterns.filter((p): p is Pattern => p !== null)
    .sort((a, b) => b.difference - a.difference || a.factor.localeCompare(b.factor));
}

export function patternsOf(days: readonly DiaryDay[]): Patterns {
  const daysNeeded = Math.max(0, MIN_CHECKIN_DAYS - days.length);
  if (daysNeeded > 0) return { checkinDays: days.length, daysNeeded, weather: [], answers: [] };
  return { checkinDays: days.length, daysNeeded, weather: sorted(weatherPatterns(days)), answers: sorted(answerPatterns(days)) };
}

const percent = (share: number) => `${Math.round(share * 100)} %`;
const range = (s: Share) => `${Math.round(s.low * 100)}–${Math.round(s.high * 100)} %`;

/** "Flare-ups on 6 of 10 days with hot weather (60 %), against 3 of 20 days without (15 %)". */
export function weatherSentence(p: Pattern): string {
  return `Flare-ups on ${p.with.hits} of ${p.with.days} days with ${p.factor} (${percent(p.with.share)}), `
    + `against ${p.without.hits} of ${p.without.days} days without (${percent(p.without.share)})`;
}

/** "Moderate or severe on 4 of 6 flare-up days with "Yes" to Alcoholic drink (67 %), against …". */
export function answerSentence(p: Pattern): string {
  return `Moderate or severe on ${p.with.hits} of ${p.with.days} flare-up days with ${p.factor} (${percent(p.with.share)}), `
    + `against ${p.without.hits} of ${p.without.days} flare-up days answered otherwise (${percent(p.without.share)})`;
}

/** "95 % interval: 31–83 % with, 5–36 % without". */
export function intervalSentence(p: Pattern): string {
  return `95 % interval: ${range(p.with)} with, ${range(p.without)} without`;
}
