// The seeded diary of the diary's browser tests: six flare-ups around the app's test
// clock (2 March 2026), as rows of the record store exactly as the app stores them.
import { testTriggerRecord, type TestFlare } from '../src/diary/testRecords';
import type { Row } from './diary-seed/main';

const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h);

export const NOTE = 'Skiing, "après-ski" & a glass of 🍷\nthen a sauna';

export const SEEDED: TestFlare[] = [
  { saved: at(2025, 3, 15), categories: ['Weather'], answers: [{ n: '2.1', choices: ['Yes'] }] },
  { saved: at(2025, 4, 1), categories: ['Weather', 'Food'], severity: 'Mild', answers: [{ n: '2.1', choices: ['Yes'] }, { n: '3.1', choices: ['Thai'] }],
    weather: { condition: 'Sunny', temp: 39, humidity: 29, city: 'Austin' } },
  { saved: at(2025, 4, 20), categories: ['Lifestyle'], severity: 'Moderate', answers: [{ n: '2.5', choices: ['Yes'] }],
    weather: { condition: 'Sunny', temp: 40, humidity: 30, city: 'Austin' } },
  { saved: at(2025, 12, 10), categories: ['Lifestyle', 'Drink'], severity: 'Severe',
    answers: [{ n: '2.2', choices: ['No'], notes: [NOTE] }, { n: '2.5', choices: ['Yes'] }, { n: '4.1', choices: ['Yes', 'Red wine'] }],
    weather: { condition: 'Cloudy', temp: 80, humidity: 75, city: 'Boston' } },
  // 28 February chosen on 1 March
  { saved: at(2026, 3, 1), month: 2, day: 28, categories: ['Drink'], answers: [{ n: '4.1', choices: ['Yes'] }, { n: '2.4', choices: ['No', 'Yes'] }] },
  { saved: at(2026, 3, 2, 8), categories: [] },
];

/** The dates as the report writes them, in the seeded order (which is also their date order). */
export const SEEDED_DATES = ['15 March 2025', '1 April 2025', '20 April 2025', '10 December 2025', '28 February 2026', '2 March 2026'];

export function seededRows(flares: readonly TestFlare[] = SEEDED): Row[] {
  return flares.map((flare) => {
    const { key, ...fields } = testTriggerRecord(flare);
    return { id: key, value: JSON.stringify(fields), timestamp: flare.saved };
  });
}
