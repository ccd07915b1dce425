// The weather screen's "Tomorrow" line: the forecast for tomorrow at the place
// shown, worded by the same rules as the warning the evening before. Asked once per
// place for ten minutes; without an answer the line stays hidden.
import { tomorrowReasons, type TomorrowForecast } from '../contract/tomorrow';
import { byId } from '../platform/dom';
import { jsonpGet } from '../platform/http';
import { forecastFeedURL } from '../platform/settings';
import { hasPlace, place } from './state';

const FORECAST_TIMEOUT_MS = 20000;
const REUSE_MS = 600000;

let held: { where: string; at: number; forecast: TomorrowForecast } | null = null;

export function tomorrowLine(f: TomorrowForecast): string {
  return `Tomorrow: ${f.high}\u00BAF, ${tomorrowReasons(f) ?? 'no major concerns'}`;
}

function readForecast(value: unknown): TomorrowForecast {
  const f = (typeof value === 'object' && value !== null ? value : {}) as Partial<TomorrowForecast>;
  if (typeof f.high !== 'number' || typeof f.humidity !== 'number' || typeof f.condition !== 'string') throw new Error('forecast answer lacks high, humidity or condition');
  return { date: String(f.date ?? ''), high: f.high, humidity: f.humidity, condition: f.condition, windMph: typeof f.windMph === 'number' ? f.windMph : null, uv: typeof f.uv === 'number' ? f.uv : null, city: String(f.city ?? '') };
}

function write(forecast: TomorrowForecast): void {
  const line = byId('weatherTomorrow');
  if (!line) return;
  line.textContent = tomorrowLine(forecast);
  line.classList.remove('hidden');
}

/** Fills the line on the weather screen, if it is the screen shown. */
export function showTomorrow(): void {
  if (!byId('weatherTomorrow') || !hasPlace()) return;
  const where = `${place.geoLatitude},${place.geoLongitude}`;
  if (held && held.where === where && Date.now() - held.at <= REUSE_MS) return write(held.forecast);
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  jsonpGet(forecastFeedURL, [['action', 'forecast'], ['lat', place.geoLatitude], ['long', place.geoLongitude], ['tz', timeZone]], FORECAST_TIMEOUT_MS).then(
    (value) => {
      const forecast = readForecast(value);
      held = { where, at: Date.now(), forecast };
      // An answer for a place left meanwhile is kept but not shown.
      if (`${place.geoLatitude},${place.geoLongitude}` === where) write(forecast);
    },
    () => undefined,
  );
}
