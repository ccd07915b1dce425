// The weather and forecast sources the settings name.
import type { Settings } from '../settings';
import { demoForecast, demoProvider } from './demo';
import { nwsProvider } from './nws';
import { openMeteoProvider } from './openMeteo';
import type { WeatherProvider } from './provider';
import type { ForecastProvider } from './forecast';
import { nwsForecastProvider } from './nwsForecast';
import { openMeteoForecastProvider } from './openMeteoForecast';

/**
 * The switch has no default, so a new weatherProvider value needs a case both here and in
 * forecastProviderFor; without one the caller gets undefined.
 */
export function weatherProviderFor(settings: Settings): WeatherProvider {
  switch (settings.weatherProvider) {
    case 'nws':
      // nwsProvider parses the base address as it is created, so a malformed one throws here and
      // not at the first lookup.
      return nwsProvider(settings.nwsBaseUrl, settings.nwsUserAgent);
    case 'open-meteo':
      return openMeteoProvider(settings.openMeteoBaseUrl, settings.openMeteoApiKey);
    case 'demo':
      return demoProvider();
  }
}

/** The forecast for tomorrow from the same source as the current weather. */
export function forecastProviderFor(settings: Settings): ForecastProvider {
  switch (settings.weatherProvider) {
    case 'nws':
      // The third address serves the UV index, which is looked up separately by city and state.
      return nwsForecastProvider(settings.nwsBaseUrl, settings.nwsUserAgent, settings.epaUvBaseUrl);
    case 'open-meteo':
      // With a null key the requests simply go out without an apikey parameter.
      return openMeteoForecastProvider(settings.openMeteoBaseUrl, settings.openMeteoApiKey);
    case 'demo':
      return demoForecast();
  }
}
