// The weather feed request and the shape of its answer. An answer we cannot read
// is treated like a failed request, so the bar says "Weather Unavailable".
import { jsonpGet, RequestError } from '../platform/http';
import { weatherFeedURL } from '../platform/settings';

export const WEATHER_TIMEOUT_MS = 20000;

export interface WeatherAnswer {
  condition: string;
  /** Absent when the feed could not name the place. */
  city: string | undefined;
  temp: string;
  humidity: string;
}

function reading(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The fields we use, as received (numbers as their text); throws on an answer without them. */
function readAnswer(value: unknown): WeatherAnswer {
  const answer = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const temp = reading(answer.temp);
  const humidity = reading(answer.humidity);
  if (typeof answer.condition !== 'string' || temp === undefined || humidity === undefined) {
    throw new RequestError('malformed', 'weather answer lacks condition, temp or humidity');
  }
  return { condition: answer.condition, city: typeof answer.city === 'string' ? answer.city : undefined, temp, humidity };
}

/** Coordinates go out as written: the city table's text or the device's decimal degrees. */
export async function requestWeather(lat: string, long: string): Promise<WeatherAnswer> {
  const answer = await jsonpGet(weatherFeedURL, [['action', 'weather'], ['lat', lat], ['long', long]], WEATHER_TIMEOUT_MS);
  return readAnswer(answer);
}
