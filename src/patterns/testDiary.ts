// A month of a diary whose patterns are known, for the unit and browser tests.
import type { CheckIn, SkinLevel } from '../checkins/model';
import { testFlare } from '../diary/testRecords';
import { checkinRecord } from '../checkins/model';
import { toStored } from '../records/stored';
import type { StoreRecord } from '../store';

const day = (n: number) => `2026-01-${String(n).padStart(2, '0')}`;
export const checkin = (n: number, skin: SkinLevel, temp: number | null, condition = 'Cloudy'): CheckIn => ({
  day: day(n), skin, symptoms: [], used: [],
  weather: temp === null ? null : { condition, temp, humidity: 50, city: 'Austin', time: null },
});

// Thirty days of January 2026: ten hot and sunny (6 flare-ups), eighteen mild and
// cloudy (3 flare-ups), two cold and snowy ones without. Six flare-up records answer the
// alcohol question, "Yes" on three days (two of them severe), "No" on three (none severe).
export const CHECKINS: CheckIn[] = [
  ...Array.from({ length: 10 }, (_, i) => checkin(i + 1, i < 6 ? 'Mild' : 'Clear', 85, 'Sunny')),
  ...Array.from({ length: 18 }, (_, i) => checkin(i + 11, i < 3 ? 'Mild' : 'Clear', 60)),
  checkin(29, 'Clear', 30, 'Snow'), checkin(30, 'Clear', 30, 'Snow'),
];
export const noon = (n: number) => new Date(2026, 0, n, 12).getTime();
export const FLARES = [
  ...[1, 2, 3].map((n, i) => testFlare({ saved: noon(n), severity: i < 2 ? 'Severe' : 'Mild', answers: { triggerAlcohol: 'Yes' } })),
  ...[4, 5, 11].map((n) => testFlare({ saved: noon(n), severity: 'Mild', answers: { triggerAlcohol: 'No' } })),
  // dated on a day without a check-in: no day of the patterns
  testFlare({ saved: noon(31), severity: 'Severe', answers: { triggerAlcohol: 'Yes' } }),
];


/** The diary as rows of the record store. */
export function testDiaryRecords(): StoreRecord[] {
  return [...CHECKINS.map(checkinRecord), ...FLARES.map(toStored)];
}
