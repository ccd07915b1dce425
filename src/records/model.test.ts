/*
 * Checks the rules a flare-up must meet on its way to and from its stored record. The date and
 * answer tables call the model's functions directly with plain values. The store cases share one
 * valid flare-up: it must survive toStored followed by fromStored, and then single fields of its
 * stored form are replaced to see which reader refuses them.
 */
import { describe, expect, it } from 'vitest';
import { testFlare } from '../diary/testRecords';
import { checkedAnswers, isRealDate, withYear } from './model';
import { fromStored, isRestorable, toStored } from './stored';

describe('the day of a flare-up', () => {
  // 2100 divides by 4 but not by 400, so it has no 29 February, while 2000 has one; a bare
  // divide-by-four test would fail only on 2100.
  it.each([
    [2026, 2, 28, true], [2026, 2, 29, false], [2026, 2, 31, false], [2027, 2, 29, false],
    [2028, 2, 29, true], [2100, 2, 29, false], [2000, 2, 29, true], [2026, 4, 31, false], [2026, 12, 31, true],
  ])('%i-%i-%i exists: %s', (year, month, day, real) => {
    expect(isRealDate({ year, month, day })).toBe(real);
  });

  // Saved on 3 January 2027, 1/3 stays in 2027 but 1/4 would lie ahead, so it becomes 2026.
  it.each([
    ['the day of saving', 1, 3, { year: 2027, month: 1, day: 3 }],
    ['a day earlier that year', 1, 1, { year: 2027, month: 1, day: 1 }],
    ['a day later in the year: the year before', 12, 30, { year: 2026, month: 12, day: 30 }],
    ['the next day: the year before', 1, 4, { year: 2026, month: 1, day: 4 }],
  ])('takes the year of saving for %s', (_, month, day, date) => {
    expect(withYear(month, day, { year: 2027, month: 1, day: 3 })).toEqual(date);
  });
});

describe('answers', () => {
  // The drinks go in as White wine, Beer and must come out as Beer, White wine, since toEqual
  // compares order. One bad entry makes the whole result null.
  it.each([
    ['the questionnaire\'s own', { triggerTypeFood: 'Thai', triggerAlcoholDrk: ['White wine', 'Beer'], triggerDescFood: 'x' }, { triggerTypeFood: 'Thai', triggerAlcoholDrk: ['Beer', 'White wine'], triggerDescFood: 'x' }],
    ['a control it does not have', { x: 'Yes' }, null],
    ['a value a choice does not offer', { triggerTypeFood: 'Pizza' }, null],
    ['a list for a single choice', { triggerTypeFood: ['Thai'] }, null],
    ['a text for a list', { triggerAlcoholDrk: 'Beer' }, null],
    ['an empty text', { triggerDescFood: '' }, null],
    ['a list of answers', ['Yes'], null],
  ])('%s', (_, given, read) => {
    expect(checkedAnswers(given)).toEqual(read);
  });
});

describe('a flare-up in the store', () => {
  const flare = testFlare({ saved: new Date(2026, 2, 2, 12).getTime(), severity: 'Mild', notes: 'n', editedAt: 5, answers: { triggerTypeFood: 'Thai' },
    weather: { condition: 'Snow', temp: -3, humidity: 90, city: 'Fargo' } });

  it('reads back as it was saved', () => {
    expect(fromStored(toStored(flare))).toEqual(flare);
  });

  it.each([
    ['a date that does not read', { flareDate: '2026-3-2' }],
    ['a month past December', { flareDate: '2026-13-02' }],
    ['answers that are not JSON', { triggerAnswers: '{' }],
    ['a severity it does not know', { triggerSeverity: 'Awful' }],
    ['an edit time that is no number', { editedAt: 'soon' }],
    ['a key without a save time', { key: 'tx' }],
  ])('is not read with %s', (_, change) => {
    // The change is spread last so that it overrides the valid field.
    const stored = { ...toStored(flare), ...change };
    expect([fromStored(stored), isRestorable(stored)]).toEqual([null, false]);
  });

  // 1e300 is a finite number but far beyond the 8.64e15 milliseconds a Date can hold, so only
  // isRestorable refuses it.
  it('is read but not restored with a weather time no date can hold', () => {
    const stored = { ...toStored(flare), weatherTime: '1e300' };
    expect([fromStored(stored)?.weather?.time, isRestorable(stored)]).toEqual([1e300, false]);
  });
});
