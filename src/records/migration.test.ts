// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { StoreRecord } from '../store';
import { memoryAppStore } from '../store/testing';
import { SAMPLE_ANSWERS, testFlare } from '../diary/testRecords';
import { categoriesOf, type Answers } from './model';
import { convertOlder, convertOlderRecords } from './migration';
import { storedContent, storedHeader } from './render';
import { FLAG_FIELD } from './stored';

const shared = vi.hoisted(() => ({ store: null as unknown }));
vi.mock('../store', async (original) => ({ ...(await original<typeof import('../store')>()), givenStore: () => ({ use: () => undefined, current: () => shared.store }) }));
const { allFlares, convertOlderFlares } = await import('./repository');

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

/**
 * A flare-up as Save stored it before records had fields of their own: the summary as
 * the screen held it (line breaks written `<br>`) and the flags, optionally the answers.
 */
function older(saved: number, answers: Answers, more: Record<string, string> = {}, month?: number, day?: number): StoreRecord {
  const flare = testFlare({ saved, answers, month, day });
  const found = categoriesOf(answers);
  const key = `t${saved}`;
  return {
    key, trigger: key,
    triggerHeader: storedHeader(flare).replace(/<br\/>/g, '<br>'),
    triggerContent: storedContent(flare).replace(/<br\/>/g, '<br>'),
    ...Object.fromEntries(Object.entries(FLAG_FIELD).map(([c, field]) => [field, String(found.includes(c as never))])),
    ...more,
  };
}


describe('converting a flare-up saved before records had fields of their own', () => {
  it.each(SAMPLE_ANSWERS)('reads %s back from its answer list', (_, answers) => {
    expect(convertOlder(older(at(2026, 3, 2), answers))?.answers).toEqual(answers);
  });

  it.each([
    ['the display\'s form of the markup, layout white space between elements', (r: StoreRecord) => ({
      ...r,
      triggerHeader: r.triggerHeader.replace('<div id="triggerCalendarDay"', '\n\t<div id="triggerCalendarDay"'),
      triggerContent: r.triggerContent.replace(/<br>/g, '<br/>').replace(/<\/li>/g, '</li>\n'),
    })],
    ['its answers kept beside the markup', (r: StoreRecord) => ({ ...r, triggerContent: '<li>No questions answered</li>', triggerAnswers: JSON.stringify({ triggerUnderStress: 'Yes', triggerWorkingOutside: 'No' }) })],
  ])('reads %s', (_, change) => {
    const flare = convertOlder(change(older(at(2026, 3, 2), { triggerUnderStress: 'Yes', triggerWorkingOutside: 'No' })));
    expect(flare?.answers).toEqual({ triggerUnderStress: 'Yes', triggerWorkingOutside: 'No' });
    expect(flare?.date).toEqual({ year: 2026, month: 3, day: 2 });
  });

  it.each([
    ['a day of the same year', at(2026, 3, 2), 2, 27, { year: 2026, month: 2, day: 27 }],
    ['30 December saved on 2 January', at(2027, 1, 2), 12, 30, { year: 2026, month: 12, day: 30 }],
    ['31 February as chosen then', at(2026, 3, 2), 2, 31, { year: 2026, month: 2, day: 31 }],
  ])('dates %s with its year', (_, saved, month, day, date) => {
    expect(convertOlder(older(saved, {}, {}, month, day))?.date).toEqual(date);
  });

  const WEATHER = { weatherCondition: 'Snow', weatherTemp: '20', weatherHumidity: '80', weatherCity: 'Chicago', weatherTime: String(at(2027, 1, 3) - 60000) };
  it.each([
    ['dated on the day of its save keeps it', at(2027, 1, 3), 1, 3, { condition: 'Snow', temp: 20, humidity: 80, city: 'Chicago', time: at(2027, 1, 3) - 60000 }],
    ['dated days before its save loses the reading of that later day', at(2027, 1, 3), 12, 28, null],
  ])('its weather: a flare-up %s', (_, saved, month, day, weather) => {
    expect(convertOlder(older(saved, {}, WEATHER, month, day))?.weather).toEqual(weather);
  });

  it('keeps the severity, and takes none it does not know', () => {
    expect([
      convertOlder(older(1, {}, { triggerSeverity: 'Severe' }))?.severity,
      convertOlder(older(1, {}, { triggerSeverity: 'Awful' }))?.severity,
    ]).toEqual(['Severe', null]);
  });

  it.each([
    ['a key without a save time', (r: StoreRecord) => ({ ...r, key: 'tomorrow' })],
    ['a question it does not know', (r: StoreRecord) => ({ ...r, triggerContent: '<li><span class="triggerText">9.9) Something else?</span><br><br><span class="triggerText"><strong>- Yes</strong></span><br><br></li>' })],
    ['a choice its question does not offer', (r: StoreRecord) => ({ ...r, triggerContent: r.triggerContent.replace('- Thai', '- Pizza') })],
    ['a typed text for a question without a text box', (r: StoreRecord) => ({ ...r, triggerContent: r.triggerContent.replace('- Thai</strong></span><br><br>', '- Thai</strong></span><br>') })],
    ['flags that its answers do not give', (r: StoreRecord) => ({ ...r, triggerDrink: 'true' })],
    ['an item that is no question', (r: StoreRecord) => ({ ...r, triggerContent: `${r.triggerContent}<li>record 12</li>` })],
  ])('leaves a record with %s unread', (_, change) => {
    expect(convertOlder(change(older(at(2026, 3, 2), { triggerTypeFood: 'Thai' })))).toBeNull();
  });

  it('converts the older flare-ups among all records, counting those it cannot read', () => {
    const readable = older(at(2026, 3, 2), { triggerTypeFood: 'Thai' });
    const unreadable = { ...readable, key: 't5', triggerFood: 'false' };
    const current = testFlare({ saved: at(2026, 3, 1) });
    const { converted, unreadable: left } = convertOlderRecords([{ key: 'your_email', value: 'a@b.cd' }, readable, unreadable, { ...current, key: current.key } as never]);
    expect(converted.map((r) => [r.key, r.recordVersion, r.flareDate, r.triggerAnswers])).toEqual([[readable.key, '2', '2026-03-02', '{"triggerTypeFood":"Thai"}']]);
    expect(left).toEqual(['t5']);
  });
});

describe('the store\'s flare-ups', () => {
  it('are converted before they are first read; one that cannot be read stays as it was and is counted', async () => {
    const readable = older(at(2026, 3, 2), { triggerTypeFood: 'Thai' }, { triggerSeverity: 'Mild' });
    const unreadable = { ...older(at(2026, 3, 3), {}), triggerContent: '<li>record 1</li>' };
    const store = await memoryAppStore([readable, unreadable, { key: 'info_terms', value: 'true' }]);
    shared.store = store;
    convertOlderFlares();
    const list = await new Promise((done) => allFlares(done));
    expect(list).toMatchObject({ flares: [{ key: readable.key, severity: 'Mild', answers: { triggerTypeFood: 'Thai' } }], unreadable: 1 });
    const rows = store.stored;
    expect(rows.map((r) => [r.key, r.recordVersion])).toEqual([[readable.key, '2'], [unreadable.key, undefined], ['info_terms', undefined]]);
    expect(rows[1]).toEqual(unreadable);
    // the markup written anew is the one the record held, but for the line-break tag
    expect([rows[0].triggerHeader, rows[0].triggerContent].map((m) => m.replace(/<br\/>/g, '<br>'))).toEqual([readable.triggerHeader, readable.triggerContent]);
  });
});
