/*
 * Checks how a flare-up stored with only a month and a day gets its year. Each case builds a
 * record whose key carries the save time and compares the date that flareDate returns, while
 * headerMonthDay is also tried alone on markup laid out differently. Save times are built from
 * local calendar parts and flareDate reads them back the same way, so key and expected date share
 * one time zone.
 */
import { describe, expect, it } from 'vitest';
import { flareDate, headerMonthDay } from './flareDate';

/** A header as the summary stores it, with the chosen month and day. */
function header(month: string, day: string): string {
  return `<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">${month}</div><div id="triggerCalendarDay" class="day">${day}</div></div><div id="triggerTitle"><span>Trigger</span>Weather<br>&nbsp;</div>`;
}

function record(saved: Date, month: string, day: string) {
  // The letter t followed by milliseconds is the form savedAt parses; it tries `key` before
  // `trigger`.
  const key = `t${saved.getTime()}`;
  return { key, trigger: key, triggerHeader: header(month, day) };
}

describe('flareDate', () => {
  // Date counts months from 0 and the expected result from 1: `new Date(2027, 0, 2, 9)` is 2
  // January, 30 December lies later in the year than that, so the year becomes 2026.
  it.each([
    ['a day late across the new year', new Date(2027, 0, 2, 9), 'DEC', '30', { year: 2026, month: 12, day: 30 }],
    ['on the day of saving', new Date(2027, 5, 15, 23, 59), 'JUN', '15', { year: 2027, month: 6, day: 15 }],
    ['one day after the save date', new Date(2027, 5, 15, 8), 'JUN', '16', { year: 2026, month: 6, day: 16 }],
    ['earlier in the same year', new Date(2027, 5, 15), 'JAN', '01', { year: 2027, month: 1, day: 1 }],
    ['on new year\'s eve, saved at midnight after', new Date(2027, 0, 1, 0, 0, 30), 'DEC', '31', { year: 2026, month: 12, day: 31 }],
    ['leap day saved on the leap day', new Date(2028, 1, 29, 12), 'FEB', '29', { year: 2028, month: 2, day: 29 }],
    ['leap day saved the day before it', new Date(2028, 1, 28, 12), 'FEB', '29', { year: 2027, month: 2, day: 29 }],
    ['leap day saved in March of a common year', new Date(2027, 2, 1), 'FEB', '29', { year: 2027, month: 2, day: 29 }],
    ['day 31 with February, as the questionnaire allows', new Date(2027, 2, 5), 'FEB', '31', { year: 2027, month: 2, day: 31 }],
  ])('%s', (_case, saved, month, day, expected) => {
    expect(flareDate(record(saved, month, day))).toEqual(expected);
  });

  it('reads the header as the display renders it back, with layout white space', () => {
    // Here the id follows the class and spaces surround MAR; the patterns skip the rest of the tag
    // and the white space.
    const rendered = '\n\t<div class="calendar" id="triggerCalendar">\n\t<div class="month" id="triggerCalendarMonth"> MAR </div>\n<div class="day" id="triggerCalendarDay">07</div></div><div id="triggerTitle"><span>Trigger</span>No categories<br>&nbsp;</div>';
    expect(headerMonthDay(rendered)).toEqual({ month: 3, day: 7 });
  });

  it('takes the save date when the header holds no readable date', () => {
    const saved = new Date(2026, 10, 4, 10);
    const key = `t${saved.getTime()}`;
    // With no month or day element the save date stands in for both, and it is not later than
    // itself, so the year stays 2026.
    expect(flareDate({ key, triggerHeader: '<div class="calendar"></div>' })).toEqual({ year: 2026, month: 11, day: 4 });
    // Day 07 is readable, but an unknown month rejects the pair as a whole.
    expect(headerMonthDay('<div class="month">XYZ</div><div class="day">07</div>')).toBeNull();
  });
});
