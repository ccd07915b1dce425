/*
 * Checks the backup file in both directions: rows written by `makeBackup` come back unchanged
 * through `readBackup`, and unfit files are refused with a message that fits the cause. The
 * refusal cases start from a good backup or a realistic flare-up row and spoil one thing.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRow } from '../store';
import { BackupRefused, makeBackup, readBackup } from './backup';
import { testTriggerRecord } from './testRecords';

/**
 * Each value is itself JSON text, so its quotes and backslashes are escaped once more inside the
 * file; the second row shows whether both layers survive.
 */
const ROWS: StoredRow[] = [
  { id: 'info_terms', value: '{"value":"true"}', timestamp: 100 },
  { id: 't1767225600000', value: '{"trigger":"t1767225600000","triggerContent":"<li>a\\n\\t\\"b\\" \\\\ ü</li>"}', timestamp: 200 },
];

/** A flare-up row as the app writes it, with `change` made to its fields. */
function flareRow(change: Record<string, string>): StoredRow {
  const { key, ...fields } = testTriggerRecord({ saved: 1767225600000, weather: { condition: 'Snow', temp: 20, humidity: 90, city: 'Fargo' } });
  // `change` is spread last, so it replaces the named field and leaves the others as built.
  return { id: key, value: JSON.stringify({ ...fields, ...change }), timestamp: 1 };
}

describe('backup files', () => {
  it('takes flare-ups as the app writes them, and those of earlier versions to be converted', () => {
    // Markup in the notes or in `triggerDescFood` is no ground for refusal, whereas
    // `triggerTypeFood` has to hold an answer the questionnaire offers.
    const { key, ...fields } = testTriggerRecord({ saved: 1767225600000, notes: '<b>&amp;</b>', answers: { triggerDescFood: '<i>', triggerTypeFood: 'Thai' } });
    const older = { trigger: 't5', triggerHeader: '<div class="month">MAR</div>', triggerContent: '<li>No questions answered</li>', triggerWeather: 'false', triggerLifestyle: 'false', triggerFood: 'false', triggerDrink: 'false' };
    const rows = [{ id: key, value: JSON.stringify(fields), timestamp: 1 }, { id: 't5', value: JSON.stringify(older), timestamp: 2 }];
    expect(readBackup(makeBackup(rows, '1.0.0', new Date())).rows).toHaveLength(2);
  });

  it('reads back what it wrote', () => {
    // `Date.UTC` counts months from 0, so 2 is March.
    const backup = readBackup(makeBackup(ROWS, '1.0.0', new Date(Date.UTC(2026, 2, 2))));
    expect(backup).toMatchObject({ app: 'Flarenote', version: '1.0.0', created: '2026-03-02T00:00:00.000Z', rows: ROWS });
  });

  const good = JSON.parse(makeBackup(ROWS, '1.0.0', new Date())) as Record<string, unknown>;
  const withRows = (rows: unknown[]) => JSON.stringify({ ...good, rows });
  // The file cut to 60 characters must be called damaged, not foreign, so its opening has to be
  // enough to recognise it. `{"x":1}` is valid JSON but is refused because its field is not a
  // string, and 1e300 is a number far beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    ['an empty file', '', /not a Flarenote backup/],
    ['a CSV file', 'Date,Year\r\n', /not a Flarenote backup/],
    ['another app\'s JSON', '{"rows":[]}', /not a Flarenote backup/],
    ['a cut-off backup', makeBackup(ROWS, '1.0.0', new Date()).slice(0, 60), /damaged/],
    ['a newer format', JSON.stringify({ ...good, format: 2 }), /newer version/],
    ['a row without a value', withRows([{ id: 'a', timestamp: 1 }]), /damaged/],
    ['a value that is not stored JSON', withRows([{ id: 'a', value: '{"x":', timestamp: 1 }]), /damaged/],
    ['a value with a number field', withRows([{ id: 'a', value: '{"x":1}', timestamp: 1 }]), /damaged/],
    ['a key of 33 characters', withRows([{ id: 'k'.repeat(33), value: '{}', timestamp: 1 }]), /damaged/],
    ['the same key twice', withRows([ROWS[0], ROWS[0]]), /damaged/],
    ['a flare-up whose date does not read', withRows([flareRow({ flareDate: '2026-13-01' })]), /damaged/],
    ['a flare-up with an answer the questionnaire never offers', withRows([flareRow({ triggerAnswers: '{"triggerTypeFood":"<img src=x>"}' })]), /damaged/],
    ['a flare-up whose weather time no date can hold', withRows([flareRow({ weatherTime: '1e300' })]), /damaged/],
  ])('refuses %s', (_name, text, message) => {
    // `toThrow` checks either the class or the message, so the file is read once for each.
    expect(() => readBackup(text)).toThrow(BackupRefused);
    expect(() => readBackup(text)).toThrow(message);
  });
});
