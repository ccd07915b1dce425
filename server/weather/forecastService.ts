// Tomorrow's forecast of a position cell of about 10 km (0.1°), the size of the
// positions the app sends for its warnings. One instance looks a cell's day up for
// all (the shared cache of the current weather, under keys of their own), and the
// answer serves for FORECAST_CACHE_MS; a failed lookup is kept for a short time too.
import type { TomorrowForecast } from '../../src/contract/tomorrow';
import { localDate, nextDate } from '../push/localTime';
import type { ForecastProvider } from './forecast';
import { nearestPlace } from './places';
import { UpstreamError } from './provider';
import { sharedLookup, type CachedWeather, type SharedWeatherCache } from './sharedCache';
import type { WeatherLog, WeatherTimes } from './service';

export interface ForecastService {
  /** Tomorrow as the phone in `timeZone` counts it, at the cell of the position; throws the kept failure while it lasts. */
  tomorrow(lat: number, lon: number, timeZone: string): Promise<TomorrowForecast>;
}

/** "lat,lon" of the 0.1° cell a position lies in. */
export function forecastCell(lat: number, lon: number): { lat: number; lon: number; key: string } {
  const cellLat = Math.round(lat * 10) / 10;
  const cellLon = Math.round(lon * 10) / 10;
  return { lat: cellLat, lon: cellLon, key: `${cellLat},${cellLon}` };
}

const MAX_HELD = 5000;

export function createForecastService(provider: ForecastProvider, shared: SharedWeatherCache, times: WeatherTimes, log?: WeatherLog, now: () => number = Date.now): ForecastService {
  const lookUpShared = sharedLookup(shared, times.timeoutMs, now);
  // Pushes due in one minute ask for the same few cells many times over: one lookup each.
  const held = new Map<string, Promise<CachedWeather>>();

  async function lookUp(lat: number, lon: number, date: string, timeZone: string): Promise<CachedWeather> {
    try {
      const day = await provider.day(lat, lon, date, timeZone, AbortSignal.timeout(times.timeoutMs));
      const forecast: TomorrowForecast = {
        date,
        high: Math.round(day.high),
        humidity: Math.round(day.humidity),
        condition: day.condition,
        windMph: day.windMph === null ? null : Math.round(day.windMph),
        uv: day.uv === null ? null : Math.round(day.uv),
        city: day.city ?? (await nearestPlace(lat, lon)),
      };
      return { json: JSON.stringify(forecast), until: now() + times.cacheMs };
    } catch (error) {
      if (error instanceof UpstreamError && times.failureMs > 0) {
        log?.warn({ status: error.statusCode, detail: error.detail }, 'forecast lookup failed');
        return { failure: { status: error.statusCode, message: error.message }, until: now() + times.failureMs };
      }
      throw error;
    }
  }

  return {
    async tomorrow(lat, lon, timeZone) {
      const cell = forecastCell(lat, lon);
      const date = nextDate(localDate(now(), timeZone));
      const key = `forecast:${cell.key}:${date}`;
      let entry = held.get(key);
      if (!entry) {
        if (held.size >= MAX_HELD) held.clear();
        entry = lookUpShared(key, () => lookUp(cell.lat, cell.lon, date, timeZone));
        held.set(key, entry);
        entry.then((e) => setTimeout(() => held.delete(key), Math.max(0, e.until - now())).unref(), () => held.delete(key));
      }
      const found = await entry;
      if ('json' in found) return JSON.parse(found.json) as TomorrowForecast;
      throw new UpstreamError(found.failure.status === 504, 'kept failure');
    },
  };
}
