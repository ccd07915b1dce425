// A treatment the user follows: its name, its kind and the days it started and
// stopped; and how often it was used on the days the user checked in.
import type { StoreRecord } from '../store';
import type { CheckIn, Day } from '../checkins/model';

export const TREATMENT_KINDS = ['Prescribed cream or gel', 'Tablet or capsule', 'Skin care', 'Procedure', 'Other'] as const;
export type TreatmentKind = (typeof TREATMENT_KINDS)[number];

export interface Treatment {
  /** "treatment_" and the time it was added in ms: at most 23 characters. */
  key: string;
  name: string;
  kind: TreatmentKind;
  started: Day;
  /** Empty while it goes on. */
  stopped: Day | '';
}

const KEY_PREFIX = 'treatment_';
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
/** Longer names are cut to this on the screen's field already. */
export const NAME_MAX = 80;

export function treatmentKey(addedAt: number): string {
  return `${KEY_PREFIX}${addedAt}`;
}

export function treatmentRecord(treatment: Treatment): StoreRecord {
  return {
    key: treatment.key,
    treatmentName: treatment.name,
    treatmentKind: treatment.kind,
    treatmentStarted: treatment.started,
    treatmentStopped: treatment.stopped,
  };
}

export function treatmentOf(record: StoreRecord): Treatment | null {
  if (!record.key.startsWith(KEY_PREFIX)) return null;
  const kind = TREATMENT_KINDS.find((k) => k === record.treatmentKind);
  const name = (record.treatmentName ?? '').trim();
  const started = record.treatmentStarted ?? '';
  const stopped = record.treatmentStopped ?? '';
  if (!kind || !name || !DAY_PATTERN.test(started) || (stopped !== '' && !DAY_PATTERN.test(stopped))) return null;
  return { key: record.key, name, kind, started, stopped };
}

/** Every treatment among `records`, by the day it started, then by name. */
export function treatmentsOf(records: readonly StoreRecord[]): Treatment[] {
  return records.flatMap((r) => treatmentOf(r) ?? [])
    .sort((a, b) => a.started.localeCompare(b.started) || a.name.localeCompare(b.name));
}

/** Why the form's values make no treatment, in words, or null when they do. */
export function treatmentProblem(name: string, started: string, stopped: string): string | null {
  if (name.trim() === '') return 'Please give the treatment a name.';
  if (!DAY_PATTERN.test(started)) return 'Please give the day you started.';
  if (stopped !== '' && !DAY_PATTERN.test(stopped)) return 'Please give the day you stopped as a date, or leave it empty.';
  if (stopped !== '' && stopped < started) return 'The day you stopped comes before the day you started.';
  return null;
}

/** Started on or before `day` and not stopped before it. */
export function isCurrent(treatment: Treatment, day: Day): boolean {
  return treatment.started <= day && (treatment.stopped === '' || treatment.stopped >= day);
}

export interface TreatmentShare {
  treatment: Treatment;
  /** Check-in days within the treatment's period. */
  days: number;
  /** Of those, the days it was ticked "Used today". */
  used: number;
  /** Whole percent, or null without a check-in day in the period. */
  percent: number | null;
}

/** For each treatment, the share of check-in days within its period on which it was used. */
export function treatmentShares(treatments: readonly Treatment[], checkins: Iterable<CheckIn>): TreatmentShare[] {
  const all = [...checkins];
  return treatments.map((treatment) => {
    const inPeriod = all.filter((c) => isCurrent(treatment, c.day));
    const used = inPeriod.filter((c) => c.used.includes(treatment.key)).length;
    const percent = inPeriod.length > 0 ? Math.round((used * 100) / inPeriod.length) : null;
    return { treatment, days: inPeriod.length, used, percent };
  });
}
