// What every forecast source gives for one day at a position: the high in °F, the
// relative humidity, the sky in the app's words, the strongest wind and the highest
// UV index where it has them, and a place name when it knows one.
import type { TomorrowForecast } from '../../src/contract/tomorrow';

export type DayForecast = Omit<TomorrowForecast, 'city' | 'date'> & { city?: string };

export interface ForecastProvider {
  /** The forecast for `date` (YYYY-MM-DD, local to the position); throws an UpstreamError when the source has none. */
  day(lat: number, lon: number, date: string, timeZone: string, signal: AbortSignal): Promise<DayForecast>;
}
