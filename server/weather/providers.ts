// The weather source the settings name.
import type { Settings } from '../settings';
import { demoProvider } from './demo';
import { nwsProvider } from './nws';
import { openMeteoProvider } from './openMeteo';
import type { WeatherProvider } from './provider';

/**
 * Each case hands its factory just the settings that source needs; the demo needs none. There is
 * no default, so a new name needs its own case here.
 */
export function weatherProviderFor(settings: Settings): WeatherProvider {
  switch (settings.weatherProvider) {
    case 'nws':
      return nwsProvider(settings.nwsBaseUrl, settings.nwsUserAgent);
    case 'open-meteo':
      return openMeteoProvider(settings.openMeteoBaseUrl);
    case 'demo':
      return demoProvider();
  }
}
