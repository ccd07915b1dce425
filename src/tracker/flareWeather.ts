// The weather of a flare-up: the reading the app holds at Save, when it is still fresh
// enough to be shown without asking again. An older reading, or none, adds nothing.
import type { WeatherReading } from '../records/model';
import { FRESH_MS } from '../weather/loadWeather';
import { weather } from '../weather/state';

/** A reading as received may carry decimals or a unit; the record keeps whole numbers. */
function wholeNumber(reading: string): number | null {
  const value = Number.parseFloat(reading);
  return Number.isFinite(value) ? Math.round(value) : null;
}

/** The held reading at `now`, or null when there is none fresh enough to trust. */
export function freshWeather(now: number): WeatherReading | null {
  if (!weather.wIsLoaded || now - weather.wLastLoaded > FRESH_MS || now < weather.wLastLoaded) return null;
  const temp = wholeNumber(weather.wTemperature);
  const humidity = wholeNumber(weather.wHumidity);
  if (temp === null || humidity === null || weather.wConditions === '') return null;
  return { condition: weather.wConditions, temp, humidity, city: weather.wLocation, time: weather.wLastLoaded };
}
