// Tomorrow's forecast in the words of the app's notification and weather screen
// ("hot and humid with strong sun (UV 9)"), from the same advice rules as today's
// weather so that both say the same of the same weather. Shared by the app and the
// content server.
import { adviceFor, conditionKey } from './advice';

/** What the server tells of tomorrow at a position. */
export interface TomorrowForecast {
  /** Tomorrow's date where the position is, YYYY-MM-DD. */
  date: string;
  /** Highest temperature, °F. */
  high: number;
  /** Relative humidity, %. */
  humidity: number;
  /** The sky in the app's words (sunny, partly cloudy, cloudy, rain, snow). */
  condition: string;
  /** Strongest wind, mph; null when the source gives none. */
  windMph: number | null;
  /** Highest UV index; null when the source gives none. */
  uv: number | null;
  /** Place name for the position. */
  city: string;
}

/** Wind from this speed counts as a trigger: it dries and chafes the skin. */
export const WINDY_MPH = 20;
/** UV index from which the sun is strong (the US EPA's "high" and above). */
export const STRONG_UV = 6;
const VERY_STRONG_UV = 11;

function sunWords(condition: string, uv: number | null): string | null {
  if (uv !== null && uv >= VERY_STRONG_UV) return `very strong sun (UV ${uv})`;
  if (uv !== null && uv >= STRONG_UV) return `strong sun (UV ${uv})`;
  if (conditionKey(condition) !== 'sunny') return null;
  return uv === null ? 'sunny' : `sunny (UV ${uv})`;
}

/**
 * The reasons for concern tomorrow, or null for a day with none: the advice rule
 * that holds for tomorrow's high, humidity and sky, told as words, with strong UV and
 * wind, which today's rules cannot see, added.
 */
export function tomorrowReasons(f: Pick<TomorrowForecast, 'high' | 'humidity' | 'condition' | 'windMph' | 'uv'>): string | null {
  const t = Math.round(f.high);
  const h = Math.round(f.humidity);
  const advice = adviceFor(String(t), String(h), f.condition);
  const feel: string[] = [];
  if (advice.className === 'weatherAlertRed') feel.push('warm', 'humid');
  else if (t >= 80) feel.push(...(h >= 75 ? ['hot', 'humid'] : ['hot']));
  else if (t <= 33) feel.push('freezing');
  else if (t <= 40) feel.push('cold');
  if (f.windMph !== null && f.windMph >= WINDY_MPH) feel.push('windy');
  const sun = sunWords(f.condition, f.uv === null ? null : Math.round(f.uv));
  // "Sunny" is one more word of the list; strong sun is what the day comes with.
  if (sun !== null && sun.startsWith('sunny')) feel.push(sun);
  const strong = sun !== null && !sun.startsWith('sunny') ? sun : null;
  if (feel.length === 0) return strong;
  const list = feel.length === 1 ? feel[0] : `${feel.slice(0, -1).join(', ')} and ${feel[feel.length - 1]}`;
  return strong === null ? list : `${list} with ${strong}`;
}

/** The warning's text, or null when tomorrow gives no reason for one. */
export function tomorrowWarning(f: TomorrowForecast): string | null {
  const reasons = tomorrowReasons(f);
  return reasons === null ? null : `Tomorrow in ${f.city}: ${reasons}`;
}
