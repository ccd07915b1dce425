import { describe, expect, it } from 'vitest';
import { BackupRefused, makeBackup, readBackup, type StoredRow } from './backup';
import { testTriggerRecord } from './testRecords';

const ROWS: StoredRow[] = [
  { id: 'info_terms', value: '{"value":"true"}', timestamp: 100 },
  { id: 't1767225600000', value: '{"trigger":"t1767225600000","triggerContent":"<li>a\\n\\t\\"b\\" \\\\ ü</li>"}', timestamp: 200 },
];

describe('backup files', () => {
  it('takes the markup of flare-ups as the app writes it', () => {
    const record = testTriggerRecord({ saved: 1767225600000, categories: ['Food'], answers: [{ n: '3.2', notes: ['<b>&amp;</b>'] }, { n: '3.1', choices: ['Thai'] }] });
    const { key, ...fields } = record;
    expect(readBackup(makeBackup([{ id: key, value: JSON.stringify(fields), timestamp: 1 }], '1.0.0', new Date())).rows).toHaveLength(1);
  });

  it('reads back what it wrote', () => {
    const backup = readBackup(makeBackup(ROWS, '1.0.0', new Date(Date.UTC(2026, 2, 2))));
    expect(backup).toMatchObject({ app: 'Flarenote', version: '1.0.0', created: '2026-03-02T00:00:00.000Z', rows: ROWS });
  });

  const good = JSON.parse(makeBackup(ROWS, '1.0.0', new Date())) as Record<string, unknown>;
  const withRows = (rows: unknown[]) => JSON.stringify({ ...good, rows });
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
    ['markup the app never writes', withRows([{ id: 't1', value: JSON.stringify({ triggerContent: '<li><img src=x onerror="alert(1)"></li>' }), timestamp: 1 }]), /damaged/],
    ['an unclosed tag', withRows([{ id: 't1', value: JSON.stringify({ triggerHeader: '<div id="a" <script' }), timestamp: 1 }]), /damaged/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readBackup(text)).toThrow(BackupRefused);
    expect(() => readBackup(text)).toThrow(message);
  });
});
