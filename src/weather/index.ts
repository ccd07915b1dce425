// Registers the weather feature with the shell: the two entry points it calls,
// the weather screen's hook, the location list and the bar switch.
import { registerAction, registerScreenHook, registerWeather } from '../shell/hooks';
import { switchBanner } from './banner';
import { loadWeather } from './loadWeather';
import { weatherFirstLoad, weatherLocation, weatherScreen } from './location';

export function registerWeatherFeature(): void {
  registerWeather({ weatherFirstLoad, loadWeather });
  registerScreenHook('weather', weatherScreen);
  registerAction('weatherLocation', weatherLocation);
  registerAction('switchBanner', switchBanner);
}
