// Plausible, made-up weather for trying the app offline: the same position and hour
// always give the same answer. Warmer towards the equator and in the local summer,
// warmest in the afternoon, with a sky and humidity drawn from a hash of both.
import { createHash } from 'node:crypto';
import type { Condition } from './conditions';
import type { Observation, WeatherProvider } from './provider';
import type { ForecastProvider } from './forecast';
import { instantOf } from '../push/localTime';

function hashUnit(text: string, salt: string): number {
  return createHash('sha256').update(`${salt}:${text}`).digest().readUInt32BE(0) / 0xffffffff;
}

export function demoWeather(lat: number, lon: number, at: Date): Observation {
  const hour = Math.floor(at.getTime() / 3600000);
  const key = `${lat.toFixed(2)},${lon.toFixed(2)},${hour}`;
  const dayOfYear = (at.getTime() - Date.UTC(at.getUTCFullYear(), 0, 1)) / 86400000;
  const summer = Math.cos(((dayOfYear - 200) / 365) * 2 * Math.PI) * (lat >= 0 ? 1 : -1);
  const localHour = (((at.getUTCHours() + lon / 15) % 24) + 24) % 24;
  const afternoon = Math.cos(((localHour - 15) / 24) * 2 * Math.PI);
  const base = 82 - 0.75 * Math.abs(lat);
  const tempF = Math.round(base + summer * (8 + Math.abs(lat) * 0.35) + afternoon * 8 + (hashUnit(key, 't') - 0.5) * 6);

  const sky = hashUnit(key, 'sky');
  let condition: Condition | 'clear' = sky < 0.35 ? 'sunny' : sky < 0.6 ? 'partly cloudy' : sky < 0.82 ? 'cloudy' : 'rain';
  if (condition === 'rain' && tempF <= 34) condition = 'snow';
  // Between 8 p.m. and 6 a.m. local time a cloudless sky is clear, not sunny, as the real sources say.
  if (condition === 'sunny' && (localHour < 6 || localHour >= 20)) condition = 'clear';
  const wet = condition === 'rain' || condition === 'snow' ? 25 : condition === 'cloudy' ? 12 : 0;
  const humidity = Math.min(98, Math.round(35 + wet + hashUnit(key, 'h') * 40));
  return { condition, tempF, humidity };
}

export function demoProvider(now: () => Date = () => new Date()): WeatherProvider {
  return {
    current: async (lat, lon) => demoWeather(lat, lon, now()),
  };
}

/** Tomorrow's made-up forecast: the demo weather of 3 p.m. local time, with a UV index and wind drawn alike. */
export function demoForecast(): ForecastProvider {
  return {
    day: async (lat, lon, date, timeZone) => {
      const at = new Date(instantOf(date, '15:00', timeZone));
      const { condition, tempF, humidity } = demoWeather(lat, lon, at);
      const key = `${lat.toFixed(2)},${lon.toFixed(2)},${date}`;
      const clearness = condition === 'sunny' ? 1 : condition === 'partly cloudy' ? 0.7 : condition === 'cloudy' ? 0.4 : 0.2;
      const summerSun = Math.max(1, 12 - Math.abs(lat) / 6 - (tempF < 60 ? 4 : 0));
      return { high: tempF, humidity, condition, windMph: Math.round(hashUnit(key, 'w') * 28), uv: Math.round(summerSun * clearness) };
    },
  };
}
