/*
 * Checks the pattern figures on a seeded month of thirty check-ins, from diary days through the
 * comparison to the sentence shown. The weather and answer cases read one result computed at load;
 * the others build their own days or call wilson directly. The expected counts follow from the
 * seeded diary, so changing that changes them too.
 */
import { describe, expect, it } from 'vitest';
import { testFlare } from '../diary/testRecords';
import { CHECKINS, FLARES, checkin, noon } from './testDiary';
import { diaryDays } from './days';
import { patternsOf, weatherSentence, type Pattern } from './patterns';
import { wilson } from './wilson';

const patterns = patternsOf(diaryDays(CHECKINS, FLARES));
const rounded = (p: Pattern) => [p.factor, p.with.hits, p.with.days, p.without.hits, p.without.days,
  ...[p.with.low, p.with.high, p.without.low, p.without.high].map((v) => Number(v.toFixed(4)))];

describe('patterns of a seeded diary', () => {
  it.each([
    [0, 14],
    [1, 13],
    [13, 1],
  ])('with %i check-in days, %i more are needed and nothing is shown', (n, needed) => {
    expect(patternsOf(diaryDays(CHECKINS.slice(0, n), FLARES))).toEqual({ checkinDays: n, daysNeeded: needed, weather: [], answers: [] });
  });

  // Without hits the upper bound is z² / (n + z²), for 0 of 3 that is 3.8415 / 6.8415 = 0.5615; 3
  // of 3 is its mirror image.
  it.each([
    [6, 10, 0.3127, 0.8318],
    [3, 20, 0.0524, 0.3604],
    [0, 3, 0, 0.5615],
    [3, 3, 0.4385, 1],
  ])('the 95 %% Wilson interval of %i of %i runs from %f to %f', (hits, n, low, high) => {
    const interval = wilson(hits, n);
    expect(interval.low).toBeCloseTo(low, 4);
    expect(interval.high).toBeCloseTo(high, 4);
  });

  // The difference is signed, so Cloudy (3/18 − 6/12 = −0.33) comes last; the two at 0.45 tie and
  // go by their words.
  it('compares the weather factors with at least 3 days on each side, largest difference first', () => {
    // cold and snowy weather have 2 days and humid or dry air none: left out
    expect(patterns.weather.map(rounded)).toEqual([
      ['hot weather', 6, 10, 3, 20, 0.3127, 0.8318, 0.0524, 0.3604],
      ['Sunny weather', 6, 10, 3, 20, 0.3127, 0.8318, 0.0524, 0.3604],
      ['Cloudy weather', 3, 18, 6, 12, 0.0584, 0.3922, 0.2538, 0.7462],
    ]);
    expect(weatherSentence(patterns.weather[0])).toBe('Flare-ups on 6 of 10 days with hot weather (60 %), against 3 of 20 days without (15 %)');
  });

  // Nine check-in days are flare-ups, but days 6, 12 and 13 have no record and count on neither
  // side; "No" forms no factor of its own.
  it('compares an answer only among flare-up days, by how many were moderate or severe', () => {
    expect(patterns.answers.map((p) => [p.factor, p.with.hits, p.with.days, p.without.hits, p.without.days])).toEqual([
      ['"Yes" to Alcoholic drink', 2, 3, 0, 3],
    ]);
  });

  it('counts a check-in day as a flare-up day when a flare-up record is dated on it, even if checked in "Clear"', () => {
    const days = diaryDays([checkin(6, 'Clear', 85)], [testFlare({ saved: noon(6) })]);
    expect(days.map((d) => [d.day, d.flare, d.bad])).toEqual([['2026-01-06', true, false]]);
  });
});
