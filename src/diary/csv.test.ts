/*
 * Checks the CSV text at two levels: single fields against the exact characters written, and whole
 * exports read back with Papa Parse, so that quoting, column order and the list of skipped fields
 * are tested together. Cells are found through their heading's place in CSV_HEADER, so moving a
 * column breaks nothing here, while renaming a heading used below does.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER } from '../records/render';
import { csvField, flaresCsv } from './csv';
import { testFlare } from './testRecords';

describe('CSV export', () => {
  // The apostrophe is added before the quoting, so it ends up inside the quotes, as in the
  // HYPERLINK case. A leading minus alone is no reason for one: -5 is a plain number and stays,
  // -2+3 would be run as a formula.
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
    // Holds a comma, quotes and a line break at once. Its =SUM is not at the very start of the
    // value, so no apostrophe is added and the text must come back unchanged.
    const typed = 'Pad thai, "extra" chilli\nand =SUM(A1:A9)';
    const flares = [
      testFlare({ saved: new Date(2026, 1, 3, 12).getTime(), severity: 'Mild', notes: 'itchy\n"cheeks"', answers: { triggerDescFood: typed, triggerTypeFood: 'Thai', triggerSkinCareProd: 'Yes', triggerSkinCareProdDoc: 'No' } }),
      testFlare({ saved: new Date(2026, 1, 4, 12).getTime(), answers: { triggerWorkingOutside: 'Yes', triggerAlcohol: 'No', triggerAlcoholDrk: ['Beer', 'White wine'] },
        weather: { condition: 'Partly Cloudy', temp: -4, humidity: 81, city: 'Fargo, ND', time: Date.UTC(2026, 1, 4, 11) } }),
    ];
    const { text: csv, skipped } = flaresCsv(flares);
    expect(skipped).toEqual([]);
    // The four pieces counted below are the header, the two rows and the empty text after the last
    // CRLF.
    expect(csv.startsWith('\ufeff')).toBe(true);
    // records end in CRLF; the line break typed inside a note stays inside its quoted field
    expect(csv.split('\r\n')).toHaveLength(4);
    const parsed = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [header, first, second] = parsed.data;
    expect(header).toEqual(CSV_HEADER);
    const cell = (row: string[], name: string) => row[CSV_HEADER.indexOf(name)];
    expect([cell(first, 'Date'), cell(first, 'Year'), cell(first, 'Severity'), cell(first, 'Categories')]).toEqual(['2026-02-03', '2026', 'Mild', 'Lifestyle + Food']);
    expect(cell(first, '3.2 Foods eaten (note)')).toBe(typed);
    expect(cell(first, 'Your notes')).toBe('itchy\n"cheeks"');
    // each answer in the column of its own question
    expect([cell(first, '3.1 Type of food'), cell(first, '2.4 Skin-care product'), cell(first, '2.4 Recommended by a dermatologist')]).toEqual(['Thai', 'Yes', 'No']);
    // The drinks are written although the question itself is answered "No", joined by a semicolon
    // within one cell.
    expect([cell(second, '4.1 Alcoholic drink'), cell(second, '4.1 Alcoholic drinks')]).toEqual(['No', 'Beer; White wine']);
    expect([cell(second, 'Weather'), cell(second, 'Temperature (°F)'), cell(second, 'Humidity (%)'), cell(second, 'Weather place'), cell(second, 'Weather time')])
      .toEqual(['Partly Cloudy', '-4', '81', 'Fargo, ND', '2026-02-04T11:00:00.000Z']);
  });

  const SAVED = new Date(2026, 1, 4, 12).getTime();
  // Both times lie far beyond the 8.64e15 milliseconds a Date can hold. The second case expects
  // the weather time testFlare fills in, one minute before saving.
  it.each<[string, { weatherTime?: number; editedAt?: number }, string[], string[]]>([
    ['a weather time no date can hold', { weatherTime: 1e300 }, ['the weather time of the flare-up of February 4, 2026'], ['Snow', '', '']],
    ['an edit time no date can hold', { editedAt: -1e300 }, ['the edit time of the flare-up of February 4, 2026'], ['Snow', new Date(SAVED - 60000).toISOString(), '']],
  ])('leaves %s empty and names it, writing the rest of the row', (_, bad, named, cells) => {
    const flare = testFlare({ saved: SAVED, weather: { condition: 'Snow', temp: 20, humidity: 90, city: 'Fargo' } });
    if (bad.weatherTime !== undefined) flare.weather!.time = bad.weatherTime;
    if (bad.editedAt !== undefined) flare.editedAt = bad.editedAt;
    const { text, skipped } = flaresCsv([flare]);
    expect(skipped).toEqual(named);
    const [, row] = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(['Weather', 'Weather time', 'Edited'].map((name) => row[CSV_HEADER.indexOf(name)])).toEqual(cells);
  });
});
