// The weather feed's answers. One answer serves every request for positions in the
// same cell of about 1 km (coordinates rounded to 0.01°) for ten minutes, and
// requests that arrive while that cell is being looked up wait for the same lookup:
// many phones in one town cause one upstream call. Failures are not kept.
import { nearestPlace } from './places';
import type { WeatherProvider } from './provider';

export interface WeatherAnswer {
  condition: string;
  city: string;
  temp: number;
  humidity: number;
}

export interface WeatherService {
  answer(lat: number, lon: number): Promise<WeatherAnswer>;
}

const MAX_CELLS = 20000;

export function createWeatherService(provider: WeatherProvider, cacheMs: number, timeoutMs: number, now: () => number = Date.now): WeatherService {
  const held = new Map<string, { answer: WeatherAnswer; until: number }>();
  const pending = new Map<string, Promise<WeatherAnswer>>();

  // Entries sit in the order they were made, so the expired ones are at the front.
  // Positions are kept no longer than their answer is used.
  function forgetExpired(): void {
    const t = now();
    for (const [key, entry] of held) {
      if (entry.until > t) break;
      held.delete(key);
    }
  }

  async function lookUp(lat: number, lon: number): Promise<WeatherAnswer> {
    const observed = await provider.current(lat, lon, AbortSignal.timeout(timeoutMs));
    const city = observed.city ?? (await nearestPlace(lat, lon));
    return { condition: observed.condition, city, temp: Math.round(observed.tempF), humidity: Math.round(observed.humidity) };
  }

  return {
    answer(lat, lon) {
      const cellLat = Math.round(lat * 100) / 100;
      const cellLon = Math.round(lon * 100) / 100;
      const key = `${cellLat},${cellLon}`;
      const hit = held.get(key);
      if (hit && hit.until > now()) return Promise.resolve(hit.answer);
      const inFlight = pending.get(key);
      if (inFlight) return inFlight;
      const lookup = lookUp(cellLat, cellLon)
        .then((answer) => {
          held.delete(key);
          forgetExpired();
          if (held.size >= MAX_CELLS) held.delete(held.keys().next().value!);
          held.set(key, { answer, until: now() + cacheMs });
          return answer;
        })
        .finally(() => pending.delete(key));
      pending.set(key, lookup);
      return lookup;
    },
  };
}
