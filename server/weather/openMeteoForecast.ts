// Tomorrow from Open-Meteo's daily forecast: the high, the mean humidity, the WMO
// weather code, the strongest wind and the highest UV index of the day. The free
// service is for non-commercial use; a paid plan's key (OPEN_METEO_API_KEY) goes
// with every request, and a self-hosted instance is named by OPEN_METEO_BASE_URL.
import { conditionForWmoCode } from './conditions';
import type { ForecastProvider } from './forecast';
import { celsiusToFahrenheit, dig, fetchJson, finite, UpstreamError } from './provider';

export function openMeteoForecastProvider(baseUrl: string, apiKey: string | null): ForecastProvider {
  return {
    async day(lat, lon, date, timeZone, signal) {
      const query = new URLSearchParams({
        latitude: lat.toFixed(4),
        longitude: lon.toFixed(4),
        daily: 'temperature_2m_max,relative_humidity_2m_mean,weather_code,wind_speed_10m_max,uv_index_max',
        temperature_unit: 'fahrenheit',
        wind_speed_unit: 'mph',
        timezone: timeZone,
        start_date: date,
        end_date: date,
      });
      if (apiKey) query.set('apikey', apiKey);
      const answer = await fetchJson(`${baseUrl}/v1/forecast?${query}`, { Accept: 'application/json' }, signal);
      const days = dig(answer, 'daily', 'time');
      const i = Array.isArray(days) ? days.indexOf(date) : -1;
      const at = (name: string) => (i < 0 ? null : finite(dig(answer, 'daily', name, i)));
      const high = at('temperature_2m_max');
      const humidity = at('relative_humidity_2m_mean');
      const code = at('weather_code');
      const condition = code === null ? null : conditionForWmoCode(code);
      if (high === null || humidity === null || condition === null) throw new UpstreamError(false, 'open-meteo: answer lacks the day');
      const unit = dig(answer, 'daily_units', 'temperature_2m_max');
      return { high: unit === '°C' ? celsiusToFahrenheit(high) : high, humidity, condition, windMph: at('wind_speed_10m_max'), uv: at('uv_index_max') };
    },
  };
}
