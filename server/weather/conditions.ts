// The app has pictures for five skies: sunny, partly cloudy, cloudy, rain and snow.
// WMO weather codes (as Open-Meteo gives them) are folded into those five; fog counts
// as cloudy, drizzle, showers and thunder as rain, snow grains and showers as snow.

export type Condition = 'sunny' | 'partly cloudy' | 'cloudy' | 'rain' | 'snow';

export const CONDITIONS: readonly Condition[] = ['sunny', 'partly cloudy', 'cloudy', 'rain', 'snow'];

export function conditionForWmoCode(code: number): Condition | null {
  if (code === 0 || code === 1) return 'sunny';
  if (code === 2) return 'partly cloudy';
  if (code === 3 || code === 45 || code === 48) return 'cloudy';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82) || (code >= 95 && code <= 99)) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  return null;
}
