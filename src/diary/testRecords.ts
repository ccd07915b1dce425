// Flare-up records (and a year of a diary) for the tests, the browser tests' seed pages and the benchmarks:
// made as Save makes them, from the record to its stored form.
import type { StoreRecord } from '../store';
import { dayOf, sameDay, withYear, type Answers, type Flare, type Severity } from '../records/model';
import { toStored } from '../records/stored';
import { checkinRecord, dayOf as checkinDay } from '../checkins/model';
import { treatmentRecord } from '../treatments/model';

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

export interface TestYear {
  /** Daily check-ins of the `days` days up to `today`, treatments, and flare-ups spread over them. */
  records: StoreRecord[];
  /** The treatments' keys: a cream used most days, a past tablet. */
  cream: string;
  tablet: string;
}

const DAY_MS = 86400000;
const LEVELS = ['Clear', 'Clear', 'Mild', 'Clear', 'Moderate', 'Clear', 'Severe'] as const;

/**
 * A diary of daily check-ins (a level, a symptom now and then, the weather, the cream
 * ticked on three days of four, the tablet in the first 90 days of its period) and
 * `flares` flare-ups with answers and notes, all up to `today`.
 */
export function testYear(today: Date, days: number, flares: number): TestYear {
  const cream = 'treatment_1000000000001';
  const tablet = 'treatment_1000000000002';
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
  const dayAt = (back: number) => checkinDay(new Date(noon - back * DAY_MS));
  const records: StoreRecord[] = [
    treatmentRecord({ key: cream, name: 'Azelaic gel', kind: 'Prescribed cream or gel', started: dayAt(days - 1), stopped: '' }),
    treatmentRecord({ key: tablet, name: 'Test tablet', kind: 'Tablet or capsule', started: dayAt(days - 1), stopped: dayAt(days - 90) }),
  ];
  for (let back = days - 1; back >= 0; back--) {
    const day = dayAt(back);
    records.push(checkinRecord({
      day,
      skin: LEVELS[back % LEVELS.length],
      symptoms: back % 5 === 0 ? ['Flushing'] : back % 37 === 0 ? ['Eyes'] : [],
      used: [...(back % 4 ? [cream] : []), ...(back >= days - 90 ? [tablet] : [])],
      weather: { condition: back % 3 ? 'Sunny' : 'Cloudy', temp: 30 + ((back * 7) % 60), humidity: 20 + ((back * 11) % 70), city: 'Austin', time: noon - back * DAY_MS },
    }));
  }
  for (let i = 0; i < flares; i++) {
    const saved = noon - Math.floor((i * days) / flares) * DAY_MS - i;
    records.push(testTriggerRecord({
      saved,
      severity: (['Mild', 'Moderate', 'Severe'] as const)[i % 3],
      answers: { triggerWorkingOutside: i % 2 ? 'Yes' : 'No', triggerUnderStress: i % 3 ? 'Yes' : 'No', triggerAlcohol: 'Yes', triggerAlcoholDrk: ['Red wine'], triggerDescFood: `Meal ${i}` },
      notes: i % 5 === 0 ? `Notes of flare-up ${i}` : undefined,
      weather: { condition: 'Sunny', temp: 85, humidity: 40, city: 'Austin' },
    }));
  }
  return { records, cream, tablet };
}
