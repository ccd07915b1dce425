/*
 * Holds the check-in model to its rules: which store records read as a check-in, how a new tap
 * combines with what the day already has, and how days and months are counted. Good records go
 * through checkinRecord and back through checkinOf, so writing and reading are tested against each
 * other, while broken ones are written by hand. It all works on plain values, without a store or a
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../store';
import { checkinKey, checkinOf, checkinRecord, checkinsByDay, dayInWords, dayOf, monthDays, nextCheckin, type CheckIn } from './model';

const WEATHER = { condition: 'Sunny', temp: 84, humidity: 40, city: 'Austin', time: 1772441400000 };
const mild: CheckIn = { day: '2026-03-02', skin: 'Mild', symptoms: ['Flushing', 'Eyes'], used: ['treatment_1'], weather: WEATHER };

describe('the check-in record', () => {
  it('is kept under a key of the day, within the store\'s 32 characters', () => {
    expect(checkinKey('2026-03-02')).toBe('checkin_2026-03-02');
    expect(checkinKey('2026-03-02').length).toBeLessThanOrEqual(32);
  });

  it.each<[string, CheckIn]>([
    ['with symptoms, treatments and weather', mild],
    ['without a weather reading', { ...mild, weather: null }],
    ['with nothing but the level', { day: '2026-12-31', skin: 'Clear', symptoms: [], used: [], weather: null }],
  ])('reads back as it was saved, %s', (_, checkin) => {
    // toEqual compares the whole check-in, so a field that is written but not read back, or the
    // reverse, fails here.
    expect(checkinOf(checkinRecord(checkin))).toEqual(checkin);
  });

  it.each<[string, StoreRecord]>([
    ['a flare-up', { key: 't1772441400000', triggerHeader: 'x' }],
    ['an unknown level', { key: 'checkin_2026-03-02', checkinSkin: 'Terrible' }],
    ['a key that names no day', { key: 'checkin_yesterday', checkinSkin: 'Mild' }],
  ])('is not read from %s', (_, record) => {
    expect(checkinOf(record)).toBeNull();
  });

  it('drops symptoms it does not know and lists that are no lists', () => {
    // Each entry fails differently: "Itching" is text but no known symptom, 3 is no text, and
    // `{"a":1}` parses but is no array. The level is valid, so the check-in itself still has to be
    // read.
    const record = { key: 'checkin_2026-03-02', checkinSkin: 'Severe', checkinSymptoms: '["Bumps","Itching",3]', checkinUsed: '{"a":1}' };
    expect(checkinOf(record)).toMatchObject({ symptoms: ['Bumps'], used: [] });
  });

  it('reads its weather back as stored, and none without a condition', () => {
    expect(checkinOf(checkinRecord(mild))?.weather).toEqual(WEATHER);
    // Takes out the condition alone; temperature and the rest stay in the record, yet the reading
    // as a whole must come back as null.
    const { weatherCondition: _, ...noCondition } = checkinRecord(mild);
    expect(checkinOf(noCondition)?.weather).toBeNull();
  });

  it('one check-in per day among all records', () => {
    const days = checkinsByDay([checkinRecord(mild), { key: 'your_email', value: 'a@b.co' }, checkinRecord({ ...mild, day: '2026-03-03', skin: 'Clear' })]);
    // The e-mail record is passed over because its key lacks the prefix. A Map keeps insertion
    // order, so the days can be compared as a list.
    expect([...days.keys()]).toEqual(['2026-03-02', '2026-03-03']);
  });
});

describe('a new tap on a day', () => {
  const choice = { skin: 'Severe' as const, symptoms: [], used: [] };
  // The columns are the earlier check-in, the fresh reading and the weather expected for March 2.
  it.each([
    ['a fresh reading replaces the day\'s', mild, WEATHER, WEATHER],
    ['without a fresh reading the day keeps its own', mild, null, WEATHER],
    ['the reading of another day is not carried over', { ...mild, day: '2026-03-01' }, null, null],
    ['the first of a day without reading has none', null, null, null],
  ])('%s', (_, earlier, fresh, weather) => {
    // Level, symptoms and treatments come from the choice alone: the Flushing, Eyes and
    // treatment_1 of `mild` must not survive the tap.
    expect(nextCheckin(earlier, '2026-03-02', choice, fresh)).toEqual({ day: '2026-03-02', ...choice, weather });
  });
});

describe('days and months', () => {
  // Built from local date parts, so the cases hold in any time zone. The first and last minute of
  // March 2 would expose a day taken from UTC on a machine whose zone is far enough from it.
  it.each([
    [new Date(2026, 2, 2, 0, 0), '2026-03-02'],
    [new Date(2026, 2, 2, 23, 59), '2026-03-02'],
    [new Date(2026, 11, 31, 12), '2026-12-31'],
  ])('%s is the day %s on the phone\'s calendar', (date, day) => {
    expect(dayOf(date)).toBe(day);
  });

  it('names a day in words', () => {
    expect(dayInWords('2026-03-02')).toBe('March 2, 2026');
  });

  // The columns are year, month from 1 to 12, number of days and weekday of the first, 0 being
  // Sunday. The 2024 row covers the leap day.
  it.each([
    [2026, 2, 28, 0],
    [2024, 2, 29, 4],
    [2026, 3, 31, 0],
  ])('%i-%i has %i days and starts on weekday %i', (year, month, length, weekday) => {
    const { firstWeekday, days } = monthDays(year, month, new Map());
    expect([days.length, firstWeekday]).toEqual([length, weekday]);
  });

  it('puts each check-in on its day', () => {
    const { days } = monthDays(2026, 3, checkinsByDay([checkinRecord(mild)]));
    // March has 31 entries; the other 30 carry null and drop out in the filter.
    expect(days.filter((d) => d.checkin).map((d) => [d.date, d.checkin?.skin])).toEqual([[2, 'Mild']]);
  });
});
