// Tomorrow from the US National Weather Service: the point names its forecast of
// twelve-hour periods and its place; the daytime period of the day gives the high,
// the sky and the wind, and its humidity (or, where the period carries none, the
// mean of the grid's hourly humidity over the period). The UV index comes from the
// EPA's forecast for the point's city.
import { conditionForNwsText } from './conditions';
import { epaUvIndex } from './epaUv';
import type { ForecastProvider } from './forecast';
import { celsiusToFahrenheit, dig, fetchJson, finite, UpstreamError } from './provider';

/** "10 to 15 mph" is 15; "5 mph" is 5. */
function fastestMph(text: unknown): number | null {
  const numbers = typeof text === 'string' ? [...text.matchAll(/\d+/g)].map((m) => Number(m[0])) : [];
  return numbers.length > 0 ? Math.max(...numbers) : null;
}

/** Mean of the grid's values whose interval starts within [from, to). */
function meanWithin(layer: unknown, from: number, to: number): number | null {
  const values = dig(layer, 'values');
  const inside = (Array.isArray(values) ? values : [])
    .filter((v) => {
      const start = Date.parse(String(dig(v, 'validTime')).split('/')[0]);
      return start >= from && start < to;
    })
    .map((v) => finite(dig(v, 'value')))
    .filter((v): v is number => v !== null);
  return inside.length > 0 ? inside.reduce((a, b) => a + b, 0) / inside.length : null;
}

export function nwsForecastProvider(baseUrl: string, userAgent: string, uvBaseUrl: string): ForecastProvider {
  const headers = { 'User-Agent': userAgent, Accept: 'application/geo+json' };
  const base = new URL(baseUrl);
  // Only the path of a follow-up address is taken, on the configured host.
  const onBase = (address: unknown): string => {
    if (typeof address !== 'string') throw new UpstreamError(false, 'nws: answer lacks a forecast address');
    try {
      return new URL(new URL(address).pathname, base).toString();
    } catch {
      throw new UpstreamError(false, 'nws: unreadable forecast address');
    }
  };

  return {
    async day(lat, lon, date, _timeZone, signal) {
      const point = await fetchJson(`${baseUrl}/points/${lat.toFixed(4)},${lon.toFixed(4)}`, headers, signal);
      const forecast = await fetchJson(onBase(dig(point, 'properties', 'forecast')), headers, signal);
      const periods = dig(forecast, 'properties', 'periods');
      // startTime is written in the point's own offset, so its date is the local date.
      const period = (Array.isArray(periods) ? periods : []).find((p) => dig(p, 'isDaytime') === true && String(dig(p, 'startTime')).slice(0, 10) === date);
      const temp = finite(dig(period, 'temperature'));
      const text = dig(period, 'shortForecast');
      if (!period || temp === null || typeof text !== 'string') throw new UpstreamError(false, 'nws: forecast lacks the day');
      const highF = dig(period, 'temperatureUnit') === 'C' ? celsiusToFahrenheit(temp) : temp;
      let humidity = finite(dig(period, 'relativeHumidity', 'value'));
      if (humidity === null) {
        const grid = await fetchJson(onBase(dig(point, 'properties', 'forecastGridData')), headers, signal);
        humidity = meanWithin(dig(grid, 'properties', 'relativeHumidity'), Date.parse(String(dig(period, 'startTime'))), Date.parse(String(dig(period, 'endTime'))));
      }
      if (humidity === null) throw new UpstreamError(false, 'nws: forecast lacks humidity');
      const city = dig(point, 'properties', 'relativeLocation', 'properties', 'city');
      const state = dig(point, 'properties', 'relativeLocation', 'properties', 'state');
      const named = typeof city === 'string' && city.trim() !== '' && typeof state === 'string' && /^[A-Z]{2}$/.test(state);
      const uv = named ? await epaUvIndex(uvBaseUrl, city.trim(), state, date, signal) : null;
      return {
        high: highF,
        humidity,
        condition: conditionForNwsText(text.trim(), false),
        windMph: fastestMph(dig(period, 'windSpeed')),
        uv,
        city: named ? `${city.trim()} (${state})` : undefined,
      };
    },
  };
}
