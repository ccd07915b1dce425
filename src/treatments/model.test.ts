/*
 * Checks the treatment rules on plain objects, with neither a page nor a store. One treatment
 * still going on and one that lasted two days serve most tests: they are turned into records and
 * back, sorted, placed in or out of their period on a given day, and finally set against a list of
 * check-ins to get the share of days used. Days are year-first strings, so comparing them as text
 * puts them in date order.
 */
import { describe, expect, it } from 'vitest';
import type { CheckIn } from '../checkins/model';
import { isCurrent, treatmentOf, treatmentProblem, treatmentRecord, treatmentShares, treatmentsOf, type Treatment } from './model';

const gel: Treatment = { key: 'treatment_1', name: 'Azelaic gel', kind: 'Prescribed cream or gel', started: '2026-03-02', stopped: '' };
const tablet: Treatment = { key: 'treatment_2', name: 'Doxy', kind: 'Tablet or capsule', started: '2026-03-05', stopped: '2026-03-06' };

/**
 * Only the day and the keys in used matter to the shares; the other fields are there to satisfy
 * the type.
 */
const checkin = (day: string, used: string[]): CheckIn => ({ day, skin: 'Mild', symptoms: [], used, weather: null });

describe('the treatment record', () => {
  it.each([gel, tablet])('reads back as saved: $name', (treatment) => {
    expect(treatmentOf(treatmentRecord(treatment))).toEqual(treatment);
  });

  it('leaves out what is no treatment and sorts by the start', () => {
    // The tablet comes first although it started later, so the order must come from sorting. The
    // record with an empty name and the one with a foreign key are dropped without an error.
    const records = [treatmentRecord(tablet), { key: 'treatment_3', treatmentName: '', treatmentKind: 'Other', treatmentStarted: '2026-01-01' }, treatmentRecord(gel), { key: 'your_email', value: 'x' }];
    expect(treatmentsOf(records).map((t) => t.name)).toEqual(['Azelaic gel', 'Doxy']);
  });

  it.each([
    ['', '2026-03-02', '', 'Please give the treatment a name.'],
    ['Gel', '', '', 'Please give the day you started.'],
    ['Gel', '2026-03-02', '2026-03-01', 'The day you stopped comes before the day you started.'],
    ['Gel', '2026-03-02', '2026-03-02', null],
    ['Gel', '2026-03-02', '', null],
  ])('name "%s", started "%s", stopped "%s": %s', (name, started, stopped, problem) => {
    expect(treatmentProblem(name, started, stopped)).toBe(problem);
  });

  // Both ends belong to the period: the tablet is current on its first and its last day, but not
  // the day before or after. Without a stop day the period has no end.
  it.each([
    [tablet, '2026-03-04', false],
    [tablet, '2026-03-05', true],
    [tablet, '2026-03-06', true],
    [tablet, '2026-03-07', false],
    [gel, '2030-01-01', true],
  ])('%s is current on %s: %s', (treatment, day, current) => {
    expect(isCurrent(treatment, day)).toBe(current);
  });
});

describe('the share of check-in days used', () => {
  // For the tablet only 5 and 6 March count, and it was ticked on the 5th: 1 of 2 is 50%. The tick
  // on the 7th comes after the stop and is ignored. The gel covers all five days with three ticks,
  // 60%.
  const days = [
    checkin('2026-03-02', ['treatment_1']),
    checkin('2026-03-04', []),
    checkin('2026-03-05', ['treatment_1', 'treatment_2']),
    checkin('2026-03-06', ['treatment_1']),
    checkin('2026-03-07', ['treatment_2']),
  ];
  it.each([
    ['counts only the days within the period', tablet, { days: 2, used: 1, percent: 50 }],
    ['rounds to whole percent', gel, { days: 5, used: 3, percent: 60 }],
    ['has no share without a check-in day', { ...gel, started: '2027-01-01' }, { days: 0, used: 0, percent: null }],
  ])('%s', (_, treatment, share) => {
    expect(treatmentShares([treatment], days)[0]).toEqual({ treatment, ...share });
  });

  // 200 / 3 is 66.67, which rounds up; cutting off the fraction would give 66.
  it('two of three days is 67%', () => {
    const three = [checkin('2026-03-02', ['treatment_1']), checkin('2026-03-03', ['treatment_1']), checkin('2026-03-04', [])];
    expect(treatmentShares([gel], three)[0].percent).toBe(67);
  });
});
