// The app has pictures for five skies: sunny, partly cloudy, cloudy, rain and snow,
// and its sun advice keys on "sunny". Each source's words for the sky are folded
// into those five so that the pictures show and the advice sees a sunny day; only
// a clear night, and skies that fit none of them, keep other words.

export type Condition = 'sunny' | 'partly cloudy' | 'cloudy' | 'rain' | 'snow';

export const CONDITIONS: readonly Condition[] = ['sunny', 'partly cloudy', 'cloudy', 'rain', 'snow'];

/**
 * WMO weather codes (Open-Meteo): fog counts as cloudy, drizzle, showers and thunder
 * as rain, snow grains as snow. A clear sky is sunny only by day; a clear night is
 * "clear", which has no picture, rather than a sunscreen advice in the dark.
 */
export function conditionForWmoCode(code: number, night = false): Condition | 'clear' | null {
  if (code === 0 || code === 1) return night ? 'clear' : 'sunny';
  if (code === 2) return 'partly cloudy';
  if (code === 3 || code === 45 || code === 48) return 'cloudy';
  if ((code >= 51 && code <= 67) || (code >= 80 && code <= 82) || (code >= 95 && code <= 99)) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  return null;
}

/**
 * The Weather Service's own words ("Mostly Cloudy", "Light Rain and Fog/Mist",
 * "Clear"), folded the same way, precipitation first. A clear sky is sunny only by
 * day: at night the sunscreen advice would be nonsense, so a clear night, like haze,
 * smoke or wind alone, keeps the service's words.
 */
export function conditionForNwsText(text: string, night: boolean): string {
  const words = text.toLowerCase();
  if (/snow|sleet|ice pellets|blizzard/.test(words)) return 'snow';
  if (/rain|drizzle|shower|thunder|hail/.test(words)) return 'rain';
  if (/partly|few clouds|scattered/.test(words)) return 'partly cloudy';
  if (/cloudy|overcast|fog|mist/.test(words)) return 'cloudy';
  if (/clear|sunny|fair/.test(words) && !night) return 'sunny';
  return text;
}
