// The weather feed's answers. One answer serves every request for positions in the
// same cell of about 1 km (coordinates rounded to 0.01°) for ten minutes, on every
// instance: the answer is kept in the database, and one instance looks a cell up
// while the others wait for it, so many phones in one town cause one upstream call.
// A failed lookup is kept for a short time too, so a weather service that is down is
// not asked again by every request. Each instance keeps the answers it has seen in
// front of the database, already written as JSON.
import { Refusal } from '../http/errors';
import { scriptSafeJson } from '../http/jsonp';
import { nearestPlace } from './places';
import { UpstreamError, type WeatherProvider } from './provider';
import { sharedLookup, type CachedWeather, type SharedWeatherCache } from './sharedCache';

export interface WeatherAnswer {
  condition: string;
  city: string;
  temp: number;
  humidity: number;
}

export interface WeatherService {
  /** The answer for a position as script-safe JSON (at once when this instance holds it); throws the kept failure while it lasts. */
  answer(lat: number, lon: number): string | Promise<string>;
  /** Whether this instance holds the position's answer (or failure) already, so answering it costs no lookup. */
  holds(lat: number, lon: number): boolean;
}

export interface WeatherTimes {
  /** How long an answer serves its cell. */
  cacheMs: number;
  /** How long a failed lookup is answered as failed without asking again; 0 keeps none. */
  failureMs: number;
  /** The whole upstream lookup of one answer. */
  timeoutMs: number;
}

const MAX_CELLS = 20000;

/** Where a failed lookup is told, once per lookup rather than once per request it fails. */
export interface WeatherLog {
  warn(fields: object, message: string): void;
}

export function createWeatherService(
  provider: WeatherProvider,
  shared: SharedWeatherCache,
  times: WeatherTimes,
  log?: WeatherLog,
  now: () => number = Date.now,
): WeatherService {
  const held = new Map<string, CachedWeather>();
  const pending = new Map<string, Promise<CachedWeather>>();

  // Entries sit in the order they were made, so the expired ones are at the front.
  function forgetExpired(): void {
    const t = now();
    for (const [key, entry] of held) {
      if (entry.until > t) break;
      held.delete(key);
    }
  }

  function keep(key: string, entry: CachedWeather): void {
    held.delete(key);
    forgetExpired();
    if (held.size >= MAX_CELLS) held.delete(held.keys().next().value!);
    held.set(key, entry);
  }

  async function lookUp(lat: number, lon: number): Promise<CachedWeather> {
    try {
      const observed = await provider.current(lat, lon, AbortSignal.timeout(times.timeoutMs));
      const city = observed.city ?? (await nearestPlace(lat, lon));
      const answer: WeatherAnswer = { condition: observed.condition, city, temp: Math.round(observed.tempF), humidity: Math.round(observed.humidity) };
      return { json: scriptSafeJson(JSON.stringify(answer)), until: now() + times.cacheMs };
    } catch (error) {
      if (error instanceof UpstreamError && times.failureMs > 0) {
        log?.warn({ status: error.statusCode, detail: error.detail, keptMs: times.failureMs }, 'weather lookup failed');
        return { failure: { status: error.statusCode, message: error.message }, until: now() + times.failureMs };
      }
      throw error;
    }
  }

  const lookUpShared = sharedLookup(shared, times.timeoutMs, now);
  const resolve = (key: string, lat: number, lon: number) => lookUpShared(key, () => lookUp(lat, lon));

  function give(entry: CachedWeather): string {
    if ('json' in entry) return entry.json;
    throw new Refusal(entry.failure.status, entry.failure.message, 'the weather service failed (see the lookup\'s own line)');
  }

  function cellOf(lat: number, lon: number): { key: string; cellLat: number; cellLon: number } {
    const cellLat = Math.round(lat * 100) / 100;
    const cellLon = Math.round(lon * 100) / 100;
    return { key: `${cellLat},${cellLon}`, cellLat, cellLon };
  }

  function heldEntry(key: string): CachedWeather | undefined {
    const hit = held.get(key);
    return hit && hit.until > now() ? hit : undefined;
  }

  return {
    holds(lat, lon) {
      return heldEntry(cellOf(lat, lon).key) !== undefined;
    },
    answer(lat, lon) {
      const { key, cellLat, cellLon } = cellOf(lat, lon);
      const hit = heldEntry(key);
      if (hit) return give(hit);
      let lookup = pending.get(key);
      if (!lookup) {
        lookup = resolve(key, cellLat, cellLon)
          .then((entry) => {
            keep(key, entry);
            return entry;
          })
          .finally(() => pending.delete(key));
        pending.set(key, lookup);
      }
      return lookup.then(give);
    },
  };
}
