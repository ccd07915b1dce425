/*
 * Checks the wording of tomorrow's forecast: first the bare reasons, then the full sentence with
 * the city. The reasons start from today's advice rules and add wind and UV, so the cases mix both
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { tomorrowReasons, tomorrowWarning } from './tomorrow';

describe('tomorrow in words', () => {
  // Plain "sunny" joins the list as its last word, while strong sun follows it after "with". The
  // last row stays just under each limit, with wind 19 against 20 and UV 5 against 6, and so gives
  // null.
  it.each([
    [{ high: 92, humidity: 80, condition: 'sunny', windMph: 5, uv: 9 }, 'hot and humid with strong sun (UV 9)'],
    [{ high: 85, humidity: 40, condition: 'cloudy', windMph: null, uv: null }, 'hot'],
    [{ high: 77, humidity: 75, condition: 'rain', windMph: 8, uv: 2 }, 'warm and humid'],
    [{ high: 77, humidity: 74, condition: 'partly cloudy', windMph: 8, uv: 7 }, 'strong sun (UV 7)'],
    [{ high: 70, humidity: 50, condition: 'Sunny', windMph: 8, uv: 4 }, 'sunny (UV 4)'],
    [{ high: 30, humidity: 50, condition: 'sunny', windMph: 25, uv: 1 }, 'freezing, windy and sunny (UV 1)'],
    [{ high: 38, humidity: 50, condition: 'cloudy', windMph: 12, uv: null }, 'cold'],
    [{ high: 100, humidity: 20, condition: 'sunny', windMph: 0, uv: 12 }, 'hot with very strong sun (UV 12)'],
    [{ high: 65, humidity: 60, condition: 'cloudy', windMph: 19, uv: 5 }, null],
  ])('%j reads %s', (forecast, words) => {
    expect(tomorrowReasons(forecast)).toBe(words);
  });

  it('names the city, and gives no warning for a calm day', () => {
    const base = { date: '2027-07-04', windMph: 4, city: 'Birmingham (AL)' };
    expect(tomorrowWarning({ ...base, high: 94, humidity: 78, condition: 'sunny', uv: 9 })).toBe('Tomorrow in Birmingham (AL): hot and humid with strong sun (UV 9)');
    expect(tomorrowWarning({ ...base, high: 68, humidity: 50, condition: 'cloudy', uv: 3 })).toBeNull();
  });
});
