/*
 * Runs the demo forecast without network access for one summer and one winter day, checking that
 * it is repeatable, seasonal and within the ranges its formulas allow.
 */
import { describe, expect, it } from 'vitest';
import { CONDITIONS } from './conditions';
import { demoForecast } from './demo';

describe('the demo forecast', () => {
  it('gives the same plausible day for the same cell and date, warmer in a southern summer than a northern winter', async () => {
    const demo = demoForecast();
    const signal = AbortSignal.timeout(1000);
    const july = await demo.day(33.5, -86.8, '2027-07-05', 'America/Chicago', signal);
    expect(await demo.day(33.5, -86.8, '2027-07-05', 'America/Chicago', signal)).toEqual(july);
    const january = await demo.day(47.6, -122.3, '2027-01-05', 'America/Los_Angeles', signal);
    // The hash moves each temperature by at most 3 °F around roughly 84 and 30, so this order
    // holds whatever it draws.
    expect(july.high).toBeGreaterThan(january.high);
    for (const day of [july, january]) {
      expect(CONDITIONS).toContain(day.condition);
      expect(day.uv).toBeGreaterThanOrEqual(0);
      expect(day.uv).toBeLessThanOrEqual(12);
      expect(day.humidity).toBeLessThanOrEqual(98);
    }
  });
});
