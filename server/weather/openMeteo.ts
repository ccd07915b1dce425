// Open-Meteo's forecast API: current temperature, relative humidity and WMO weather
// code for a position. It names no place, so the city comes from the offline list.
import { conditionForWmoCode } from './conditions';
import { celsiusToFahrenheit, dig, fetchJson, finite, UpstreamError, type WeatherProvider } from './provider';

export function openMeteoProvider(baseUrl: string, apiKey: string | null = null): WeatherProvider {
  return {
    async current(lat, lon, signal) {
      const query = new URLSearchParams({
        latitude: lat.toFixed(4),
        longitude: lon.toFixed(4),
        current: 'temperature_2m,relative_humidity_2m,weather_code,is_day',
        temperature_unit: 'fahrenheit',
      });
      // A paid plan's key (the free service is for non-commercial use only).
      if (apiKey) query.set('apikey', apiKey);
      const answer = await fetchJson(`${baseUrl}/v1/forecast?${query}`, { Accept: 'application/json' }, signal);
      const temp = finite(dig(answer, 'current', 'temperature_2m'));
      const humidity = finite(dig(answer, 'current', 'relative_humidity_2m'));
      const code = finite(dig(answer, 'current', 'weather_code'));
      // `is_day` is 0 after sunset; an answer without it is taken as by day.
      const condition = code === null ? null : conditionForWmoCode(code, dig(answer, 'current', 'is_day') === 0);
      if (temp === null || humidity === null || condition === null) throw new UpstreamError(false, 'open-meteo: answer lacks current values');
      // Asked for °F; a °C answer (the service's default) is converted rather than misread.
      const unit = dig(answer, 'current_units', 'temperature_2m');
      const tempF = unit === '°C' ? celsiusToFahrenheit(temp) : temp;
      return { condition, tempF, humidity };
    },
  };
}
