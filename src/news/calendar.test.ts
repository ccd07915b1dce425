/*
 * Checks that a news date is read day first and that a bad month blanks only the month, never the
 * day.
 */
import { describe, expect, it } from 'vitest';
import { calendarBox } from './calendar';

describe('calendarBox', () => {
  it.each([
    ['11/10/2011', 'OCT', '11'],
    ['05/08/2011', 'AUG', '05'],
    ['1/1/2012', 'JAN', '1'],
    ['31/12/2010', 'DEC', '31'],
    ['09/09', 'SEP', '09'],
    ['14/0/2011', '', '14'],
    ['14/00/2011', '', '14'],
    ['14/13/2011', '', '14'],
    ['14/3rd/2011', 'MAR', '14'],
    ['14/x/2011', '', '14'],
    ['14', '', '14'],
    ['', '', ''],
  ])('%s shows %j over %j', (date, month, day) => {
    expect(calendarBox(date)).toEqual({ month, day });
  });

  // Values that are neither string nor number give two empty strings instead of throwing.
  it.each([[undefined], [null], [{ day: 1 }]])('a date of %j shows an empty box', (date) => {
    expect(calendarBox(date)).toEqual({ month: '', day: '' });
  });
});
