/*
 * Counts one seeded set of flare-ups once, against a fixed today, and compares months, top answers
 * and weather bands with numbers worked out by hand. The tests share that one result, so a change
 * to a seeded entry can shift the expected values of several of them.
 */
import { describe, expect, it } from 'vitest';
import { trendsOf, type Trends } from './patterns';
import { testFlare, type TestFlare } from './testRecords';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
/**
 * Month 2 is March in a Date, whereas at() above takes 3 for it.
 */
const TODAY = new Date(2026, 2, 2, 9);

// A year of flare-ups seen on March 2, 2026: the window runs from April 2025 to March 2026.
const SEEDED: TestFlare[] = [
  { saved: at(2025, 3, 31), answers: { triggerWorkingOutside: 'Yes' } }, // before the window
  { saved: at(2025, 4, 1), answers: { triggerWorkingOutside: 'Yes', triggerTypeFood: 'Thai' },
    weather: { condition: 'Sunny', temp: 39, humidity: 29, city: 'Austin' } },
  { saved: at(2025, 4, 20), answers: { triggerUnderStress: 'Yes', triggerWorkingOutside: 'No' },
    weather: { condition: 'Sunny', temp: 40, humidity: 30, city: 'Austin' } },
  { saved: at(2025, 12, 10), answers: { triggerUnderStress: 'Yes', triggerAlcohol: 'Yes', triggerAlcoholDrk: ['Red wine'] },
    weather: { condition: 'Snow', temp: 80, humidity: 70, city: 'Boston' } },
  // chosen 28 February, saved 1 March; a "Yes" to the follow-up of a question answered "No"
  { saved: at(2026, 3, 1), month: 2, day: 28, answers: { triggerAlcohol: 'Yes', triggerSkinCareProd: 'No', triggerSkinCareProdDoc: 'No', triggerWorkOut: 'No', triggerWorkOutEx: 'N/A' } },
  { saved: at(2026, 3, 2) },
];

const trends = trendsOf(SEEDED.map(testFlare), TODAY);
/**
 * Gives undefined for a month outside the window, which fails the match.
 */
const month = (t: Trends, y: number, m: number) => t.months.find((x) => x.year === y && x.month === m);

describe('trends of a seeded year', () => {
  it('covers the twelve months up to this one, oldest first', () => {
    expect(trends.months.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2025-4', '2025-5', '2025-6', '2025-7', '2025-8', '2025-9', '2025-10', '2025-11', '2025-12', '2026-1', '2026-2', '2026-3',
    ]);
  });

  // April 2025 has two flare-ups but three flags, one each for Weather, Lifestyle and Food, hence
  // 33% each. The flare-up saved on March 1 counts in February, the month of its chosen date.
  // March has one without any flags, so its shares are all 0%.
  it.each([
    [2025, 4, 2, { Weather: '33%', Lifestyle: '33%', Food: '33%', Drink: '0%' }],
    [2025, 5, 0, { Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '0%' }],
    [2025, 12, 1, { Weather: '0%', Lifestyle: '50%', Food: '0%', Drink: '50%' }],
    [2026, 2, 1, { Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '100%' }],
    [2026, 3, 1, { Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '0%' }],
  ])('%i-%i: %i flare-ups with shares %o', (y, m, flares, shares) => {
    expect(month(trends, y, m)).toMatchObject({ flares, shares });
  });

  // Working outdoors counts once because the "Yes" of March 31, 2025 lies before the window.
  // Stress and alcohol tie at 2 and keep the questionnaire's order.
  it('ranks the questions answered "Yes" by their own answer, not a follow-up choice', () => {
    expect(trends.topYes).toEqual([
      { label: 'Stress at work', count: 2 },
      { label: 'Alcoholic drink', count: 2 },
      { label: 'Working outdoors', count: 1 },
    ]);
  });

  // Three of the five flare-ups in the window have weather. The readings sit on the edges: 39
  // falls below 40°F while 40 opens the next band, and likewise 29 and 30 for humidity; 80°F and
  // 70% open the top bands.
  it("bands the weather of the flare-ups that have it, each band's lower edge inside it", () => {
    expect(trends.weather).toEqual({
      readings: 3,
      conditions: [{ label: 'Sunny', count: 2 }, { label: 'Snow', count: 1 }],
      temperature: [
        { label: 'Below 40°F', count: 1 }, { label: '40–59°F', count: 1 }, { label: '60–79°F', count: 0 }, { label: '80°F and above', count: 1 },
      ],
      humidity: [
        { label: 'Below 30%', count: 1 }, { label: '30–49%', count: 1 }, { label: '50–69%', count: 0 }, { label: '70% and above', count: 1 },
      ],
    });
  });
});
