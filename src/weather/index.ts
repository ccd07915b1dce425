// Registers the weather feature with the shell: the first load once the app is
// usable, the bar's refresh and its room, the weather screen, the location list
// and the bar switch.
import { byId, isShown, requireById } from '../platform/dom';
import type { AppStore } from '../store';
import { navigate } from '../shell/surface';
import { registerAction, registerLayoutContribution, registerScreenHook, registerScreens, shellEvents } from '../shell/registry';
import { switchBanner } from './banner';
import { loadWeather } from './loadWeather';
import { followStoredPlace, weatherFirstLoad, weatherLocation, weatherScreen } from './location';

const WEATHER_AFTER_START_MS = 2000;
const WEATHER_AFTER_TERMS_MS = 1000;

function barHeight(): number {
  const bar = byId('weatherbar');
  return bar && isShown(bar) ? bar.offsetHeight : 0;
}

export function registerWeatherFeature(store: AppStore): void {
  registerScreens({ section: 'tools', screens: ['weather'] });
  shellEvents.addEventListener('appready', (event) => {
    const { afterTerms } = (event as CustomEvent<{ afterTerms: boolean }>).detail;
    setTimeout(() => weatherFirstLoad(store), afterTerms ? WEATHER_AFTER_TERMS_MS : WEATHER_AFTER_START_MS);
  });
  // every screen that carries the bar refreshes it
  shellEvents.addEventListener('screenloaded', () => {
    if (byId('weatherbar')) loadWeather(false);
  });
  registerLayoutContribution(barHeight);
  registerAction({
    selector: '.weatherbar',
    handler: (bar, event) => {
      event?.preventDefault();
      navigate(bar);
    },
  });
  registerAction({ selector: '#weatherLocation', handler: (list) => weatherLocation(list, store), event: 'change' });
  registerScreenHook('weather', () => switchBanner(requireById('switchBanner'), store), 'beforeSlide');
  store.onChange((change) => followStoredPlace(store, change === 'cleared'));
  registerScreenHook('weather', weatherScreen);
}
