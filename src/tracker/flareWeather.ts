// The weather of a flare-up: the reading the app holds at Save, when it is still fresh
// enough to be shown without asking again. An older reading, or none, adds nothing.
import { FRESH_MS } from '../weather/loadWeather';
import { weather } from '../weather/state';

export interface WeatherFields {
  weatherCondition: string;
  weatherTemp: string;
  weatherHumidity: string;
  weatherCity: string;
  weatherTime: string;
}

export const WEATHER_FIELDS: readonly (keyof WeatherFields)[] = ['weatherCondition', 'weatherTemp', 'weatherHumidity', 'weatherCity', 'weatherTime'];

/** A reading as received may carry decimals or a unit; the record keeps whole numbers. */
function wholeNumber(reading: string): string | null {
  const value = Number.parseFloat(reading);
  return Number.isFinite(value) ? String(Math.round(value)) : null;
}

/** The held reading at `now`, or null when there is none fresh enough to trust. */
export function freshWeather(now: number): WeatherFields | null {
  if (!weather.wIsLoaded || now - weather.wLastLoaded > FRESH_MS || now < weather.wLastLoaded) return null;
  const temp = wholeNumber(weather.wTemperature);
  const humidity = wholeNumber(weather.wHumidity);
  if (temp === null || humidity === null || weather.wConditions === '') return null;
  return {
    weatherCondition: weather.wConditions,
    weatherTemp: temp,
    weatherHumidity: humidity,
    weatherCity: weather.wLocation,
    weatherTime: String(weather.wLastLoaded),
  };
}
