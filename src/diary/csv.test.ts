/*
 * Checks the CSV export at two levels: single fields against their exact written form, then a
 * whole file built from stored records and read back by an independent parser.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, csvField, flaresCsv } from './csv';
import { readFlares } from './flares';
import { testTriggerRecord } from './testRecords';

describe('CSV export', () => {
  // Defusing comes before quoting, so the HYPERLINK case has its apostrophe inside the quotes. A
  // leading minus is defused in -2+3 but not in -5, which is a plain number.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1+2', "'+1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-2+3', "'-2+3"],
    ['-5', '-5'],
  ])('%j is written %s', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('round-trips every value through a CSV reader, one row per flare-up', () => {
    // The equals sign is not at the start of the field, so no apostrophe is added and the text
    // reads back exactly as typed.
    const typed = 'Pad thai, "extra" chilli\nand =SUM(A1:A9)';
    const records = [
      testTriggerRecord({ saved: new Date(2026, 1, 3, 12).getTime(), categories: ['Food'], severity: 'Mild', answers: [{ n: '3.2', notes: [typed] }, { n: '3.1', choices: ['Thai'] }] }),
      testTriggerRecord({ saved: new Date(2026, 1, 4, 12).getTime(), categories: ['Weather'], answers: [{ n: '2.1', choices: ['Yes'] }],
        weather: { condition: 'Partly Cloudy', temp: -4, humidity: 81, city: 'Fargo, ND', time: Date.UTC(2026, 1, 4, 11) } }),
    ];
    const csv = flaresCsv(readFlares(records));
    // Splitting at CRLF below gives four parts: the header, two rows and the empty text after the
    // final CRLF.
    expect(csv.startsWith('\ufeff')).toBe(true);
    // records end in CRLF; the line break typed inside a note stays inside its quoted field
    expect(csv.split('\r\n')).toHaveLength(4);
    const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [header, first, second] = parsed.data;
    expect(header).toEqual(CSV_HEADER);
    // Looks a cell up by its heading, so the checks do not depend on column positions.
    const cell = (row: string[], name: string) => row[CSV_HEADER.indexOf(name)];
    expect([cell(first, 'Date'), cell(first, 'Year'), cell(first, 'Severity'), cell(first, 'Categories')]).toEqual(['2026-02-03', '2026', 'Mild', 'Food']);
    expect(cell(first, '3.2 Foods eaten')).toBe(typed);
    expect(cell(first, '3.1 Type of food')).toBe('Thai');
    // The temperature stays a bare -4, and the time is written in UTC, whatever the zone of the
    // machine.
    expect([cell(second, 'Weather'), cell(second, 'Temperature (°F)'), cell(second, 'Humidity (%)'), cell(second, 'Weather place'), cell(second, 'Weather time')])
      .toEqual(['Partly Cloudy', '-4', '81', 'Fargo, ND', '2026-02-04T11:00:00.000Z']);
  });
});
