// Flare-up records for the tests, the browser tests' seed pages and the benchmarks:
// made as Save makes them, from the record to its stored form.
import type { StoreRecord } from '../store';
import { dayOf, sameDay, withYear, type Answers, type Flare, type Severity } from '../records/model';
import { toStored } from '../records/stored';

export interface TestFlare {
  /** Save time, ms since 1970: the record's key is "t" and this. */
  saved: number;
  /** The chosen date; the save date's month and day when left out. */
  month?: number;
  day?: number;
  severity?: Severity;
  answers?: Answers;
  notes?: string;
  /** Kept only when the flare-up is dated on the day of its save, as Save keeps it. */
  weather?: { condition: string; temp: number; humidity: number; city: string; time?: number };
  editedAt?: number;
}

export function testFlare(flare: TestFlare): Flare {
  const saved = dayOf(flare.saved);
  const date = withYear(flare.month ?? saved.month, flare.day ?? saved.day, saved);
  const w = flare.weather;
  return {
    key: `t${flare.saved}`,
    savedAt: flare.saved,
    editedAt: flare.editedAt ?? null,
    date,
    severity: flare.severity ?? null,
    answers: flare.answers ?? {},
    notes: flare.notes ?? '',
    weather: w && sameDay(date, saved) ? { condition: w.condition, temp: w.temp, humidity: w.humidity, city: w.city, time: w.time ?? flare.saved - 60000 } : null,
  };
}

export function testTriggerRecord(flare: TestFlare): StoreRecord {
  return toStored(testFlare(flare));
}

/** Answers of every kind, for the tests that read and write them. */
export const SAMPLE_ANSWERS: Array<[string, Answers]> = [
  ['choices of every kind with typed texts', {
    triggerWorkingOutside: 'No', triggerActivityOutside: 'Yes', triggerActivityOutsideDesc: 'Golf & <tennis>',
    triggerSkinCareProd: 'No', triggerSkinCareProdDoc: 'Yes', triggerWorkOutEx: 'Intense, long duration (+45 minutes)',
    triggerTypeFood: 'Thai', triggerDescFood: 'line one\nline two', triggerSpicy: 'Very Hot',
    triggerAlcohol: 'No', triggerAlcoholDrk: ['Beer', 'Other alcoholic beverages'], triggerHotBevType: ['Tea'],
  }],
  ['a typed text that reads like a choice of its own question', { triggerActivityOutsideDesc: 'Yes', triggerTypeFood: 'Other' }],
  ['only a food description of blanks', { triggerDescFood: '   ' }],
  ['a "Mild" spiciness, not a severity', { triggerSpicy: 'Mild' }],
];
