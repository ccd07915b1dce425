/*
 * Checks how stored records are read back as flare-ups: first the answer markup, both as the app
 * saves it and as a display returns it, then the selection, dating and sorting of whole records.
 */
import { describe, expect, it } from 'vitest';
import { readAnswers, readFlares } from './flares';
import { testTriggerRecord } from './testRecords';

/**
 * Takes the month counted from 1, unlike Date, and gives noon local time on that day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('reading a stored flare-up', () => {
  it('tells choices from typed notes and reads typed markup characters back as typed', () => {
    // "Yes" appears once as a choice and once as a typed note; only the number of line breaks
    // after it tells them apart.
    const record = testTriggerRecord({
      saved: at(2026, 3, 2),
      categories: ['Weather', 'Food', 'Drink'],
      answers: [
        { n: '2.2', choices: ['Yes'], notes: ['Skiing & <sledging>\n\twith "friends"'] },
        { n: '3.2', notes: ['Yes'] },
        { n: '4.1', choices: ['No', 'Beer'] },
      ],
    });
    // The typed angle brackets survive because tags are dropped before character references are
    // decoded; the other way round, "sledging" would vanish as a tag.
    expect(readAnswers(record.triggerContent)).toEqual([
      { number: '2.2', name: 'Outdoor activity', choices: ['Yes'], notes: ['Skiing & <sledging>\n\twith "friends"'] },
      { number: '3.2', name: 'Foods eaten', choices: [], notes: ['Yes'] },
      { number: '4.1', name: 'Alcoholic drink', choices: ['No', 'Beer'], notes: [] },
    ]);
  });

  it('reads the markup as a display renders it back (line breaks without the slash, layout white space)', () => {
    // In question 2.7, "Yes" has two breaks after it and is a choice, the sauna text has one and
    // is a note, and the "please specify" line is skipped because it has no bold value.
    const rendered = '<li><span class="triggerText">2.1) Were you working outdoors?</span><br><br>\n\t'
      + '<span class="triggerText"><strong>- Yes</strong></span><br><br></li>\n'
      + '<li><span class="triggerText">2.7) Hot bath?</span><br><br><span class="triggerText"><strong>- Yes</strong></span><br><br>'
      + '<span class="triggerText">If yes please specify:</span><br><br><span class="triggerText"><strong>- sauna &amp; steam</strong></span><br></li>';
    expect(readAnswers(rendered)).toEqual([
      { number: '2.1', name: 'Working outdoors', choices: ['Yes'], notes: [] },
      { number: '2.7', name: 'Hot bath, shower, tub or sauna', choices: ['Yes'], notes: ['sauna & steam'] },
    ]);
    // This item holds no triggerText span, so it yields no answer at all.
    expect(readAnswers('<li>No questions answered</li>')).toEqual([]);
  });

  it('keeps only trigger records, dated with their year, by date and then by saving order', () => {
    const records = [
      { key: 'your_email', value: 'a@b.cd' },
      // saved on 2 January about 30 December: the year before
      testTriggerRecord({ saved: at(2026, 1, 2), month: 12, day: 30, categories: ['Drink'], severity: 'Severe' }),
      testTriggerRecord({ saved: at(2025, 6, 1), categories: [] }),
      testTriggerRecord({ saved: at(2025, 12, 31), month: 12, day: 30, weather: { condition: 'Sunny', temp: -3, humidity: 40, city: 'Denver' } }),
    ];
    // Both December records sort as 20251230, so the saving time decides: the one saved on 31
    // December comes before the one saved on 2 January, the reverse of their input order.
    const flares = readFlares(records);
    expect(flares.map((f) => [f.date, f.severity, f.categories, f.weather?.temp ?? null])).toEqual([
      [{ year: 2025, month: 6, day: 1 }, null, [], null],
      [{ year: 2025, month: 12, day: 30 }, null, [], -3],
      [{ year: 2025, month: 12, day: 30 }, 'Severe', ['Drink'], null],
    ]);
  });
});
