// The US National Weather Service API: the point gives its nearest observation
// stations and a nearby place name; the first station whose latest observation has
// a temperature and a humidity gives the weather. The service asks every client to
// send a User-Agent that names it and a contact.
import { conditionForNwsText } from './conditions';
import { celsiusToFahrenheit, dig, fetchJson, finite, UpstreamError, type WeatherProvider } from './provider';

/** Stations tried, nearest first, before giving up: some report no temperature for hours. */
const STATIONS_TRIED = 3;

function measurement(value: unknown): { value: number; unit: string } | null {
  const v = finite(dig(value, 'value'));
  const unit = dig(value, 'unitCode');
  return v === null ? null : { value: v, unit: typeof unit === 'string' ? unit : '' };
}

function fahrenheit(m: { value: number; unit: string }): number {
  return /degF$/.test(m.unit) ? m.value : celsiusToFahrenheit(m.value);
}

/** An observation answer is a Feature (/latest) or a collection of one (?limit=1). */
function observationProperties(answer: unknown): unknown {
  return dig(answer, 'type') === 'FeatureCollection' ? dig(answer, 'features', 0, 'properties') : dig(answer, 'properties');
}

export function nwsProvider(baseUrl: string, userAgent: string): WeatherProvider {
  const headers = { 'User-Agent': userAgent, Accept: 'application/geo+json' };
  const base = new URL(baseUrl);

  /**
   * The API names its follow-up addresses in full. Only their path is taken, on the
   * configured host, so an answer can never send this server to another machine.
   */
  function onBase(address: unknown): string {
    if (typeof address !== 'string') throw new UpstreamError(false, 'nws: answer lacks a follow-up address');
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      throw new UpstreamError(false, 'nws: unreadable follow-up address');
    }
    return new URL(path, base).toString();
  }

  return {
    async current(lat, lon, signal) {
      const point = await fetchJson(`${baseUrl}/points/${lat.toFixed(4)},${lon.toFixed(4)}`, headers, signal);
      const city = dig(point, 'properties', 'relativeLocation', 'properties', 'city');
      const stations = await fetchJson(onBase(dig(point, 'properties', 'observationStations')), headers, signal);
      const features = dig(stations, 'features');
      const ids = (Array.isArray(features) ? features : [])
        .map((f) => dig(f, 'properties', 'stationIdentifier'))
        .filter((id): id is string => typeof id === 'string' && /^[A-Za-z0-9]{1,12}$/.test(id))
        .slice(0, STATIONS_TRIED);
      for (const id of ids) {
        let observed: unknown;
        try {
          observed = observationProperties(await fetchJson(`${baseUrl}/stations/${id}/observations/latest`, headers, signal));
        } catch (error) {
          if (signal.aborted) throw error;
          continue;
        }
        const temp = measurement(dig(observed, 'temperature'));
        const humidity = measurement(dig(observed, 'relativeHumidity'));
        const text = dig(observed, 'textDescription');
        if (!temp || !humidity || typeof text !== 'string' || text.trim() === '') continue;
        // The observation's icon address says whether it was taken by day or by night.
        const icon = dig(observed, 'icon');
        const night = typeof icon === 'string' && icon.includes('/night/');
        return {
          condition: conditionForNwsText(text.trim(), night),
          tempF: fahrenheit(temp),
          humidity: humidity.value,
          city: typeof city === 'string' && city.trim() !== '' ? city.trim() : undefined,
        };
      }
      throw new UpstreamError(false, 'nws: no nearby station has a current observation');
    },
  };
}
