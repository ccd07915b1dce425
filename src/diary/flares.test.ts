/*
 * Checks that byDate goes by the flare-up's own date and compares saving times where dates are
 * equal. The input is out of order, and the severity tells the two entries of December 30 apart.
 */
import { describe, expect, it } from 'vitest';
import { byDate } from './flares';
import { testFlare } from './testRecords';

/**
 * Months count from 1 here, unlike in Date.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('the diary\'s flare-ups', () => {
  it('come by their date, the saving order breaking ties', () => {
    const flares = [
      // saved on 2 January about 30 December: the year before
      testFlare({ saved: at(2026, 1, 2), month: 12, day: 30, severity: 'Severe' }),
      testFlare({ saved: at(2025, 6, 1) }),
      testFlare({ saved: at(2025, 12, 31), month: 12, day: 30 }),
    ];
    expect(byDate(flares).map((f) => [f.date, f.severity])).toEqual([
      [{ year: 2025, month: 6, day: 1 }, null],
      [{ year: 2025, month: 12, day: 30 }, null],
      [{ year: 2025, month: 12, day: 30 }, 'Severe'],
    ]);
  });
});
