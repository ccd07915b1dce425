// The seeded diary of the diary's browser tests: six flare-ups around the app's test
// clock (March 2, 2026), as rows of the record store exactly as the app stores them.
import { testTriggerRecord, type TestFlare } from '../src/diary/testRecords';
import type { Row } from './diary-seed/main';

const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h);

export const NOTE = 'Skiing, "après-ski" & a glass of 🍷\nthen a sauna';

/** "Your notes" of the last flare-up: characters of markup, quotes and a line break. */
export const YOUR_NOTES = 'Itchy cheeks <after> the "walk" & wind\nbetter by evening';

export const SEEDED: TestFlare[] = [
  { saved: at(2025, 3, 15), answers: { triggerWorkingOutside: 'Yes' } },
  { saved: at(2025, 4, 1), severity: 'Mild', answers: { triggerWorkingOutside: 'Yes', triggerTypeFood: 'Thai' },
    weather: { condition: 'Sunny', temp: 39, humidity: 29, city: 'Austin' } },
  { saved: at(2025, 4, 20), severity: 'Moderate', answers: { triggerUnderStress: 'Yes' },
    weather: { condition: 'Sunny', temp: 40, humidity: 30, city: 'Austin' } },
  { saved: at(2025, 12, 10), severity: 'Severe',
    answers: { triggerActivityOutside: 'No', triggerActivityOutsideDesc: NOTE, triggerUnderStress: 'Yes', triggerAlcohol: 'Yes', triggerAlcoholDrk: ['Red wine'] },
    weather: { condition: 'Cloudy', temp: 80, humidity: 75, city: 'Boston' } },
  // 28 February chosen on 1 March; two answers of one question, each its own line in the report
  { saved: at(2026, 3, 1), month: 2, day: 28, answers: { triggerAlcohol: 'Yes', triggerSkinCareProd: 'No', triggerSkinCareProdDoc: 'No' } },
  { saved: at(2026, 3, 2, 8), notes: YOUR_NOTES },
];

/** The dates as the report writes them, in the seeded order (which is also their date order). */
export const SEEDED_DATES = ['March 15, 2025', 'April 1, 2025', 'April 20, 2025', 'December 10, 2025', 'February 28, 2026', 'March 2, 2026'];

export function seededRows(flares: readonly TestFlare[] = SEEDED): Row[] {
  return flares.map((flare) => {
    const { key, ...fields } = testTriggerRecord(flare);
    return { id: key, value: JSON.stringify(fields), timestamp: flare.saved };
  });
}
