// Where the weather is asked for: the device's position or a city from the list,
// remembered across runs as the record `weatherSelectValue`.
import { requireById } from '../platform/dom';
import { alertContentUnavailable } from '../shell/messages';
import { currentPosition } from '../platform/geolocation';
import { STORE_KEYS, unwaited, type AppStore } from '../store';
import type { City } from './cities';
import { askForCity, hideWeatherBar, layoutRefresh } from './display';
import { loadWeather } from './loadWeather';
import {
  atCity, atDevicePosition, devicePositionFailed, expectDevicePosition, forgetPlace, GPS_LOCATION, hasPlace, place, setBarSwitch, type CityChoice,
} from './state';

/** The 275 cities are needed only on the weather screen, so the app's start does not carry them. */
const cityList = (): Promise<readonly City[]> => import('./cities').then((m) => m.cities);

/** Reads the stored switch, then runs `next`; a missing record leaves the bar on. */
function readBarSwitch(store: AppStore, next: () => void): void {
  store.get(STORE_KEYS.weatherBar).then((record) => {
    if (record) setBarSwitch(record.value);
    next();
  }, () => undefined);
}

/** The stored city, or null for the device's position ("0", empty, or no record). */
function storedCity(choice: Record<string, string> | null): CityChoice | null {
  const value = choice?.value ?? '';
  if (!choice || value === '0' || value === '') return null;
  return { value, name: choice.name ?? '', lati: choice.lati ?? '', long: choice.long ?? '' };
}

/** Asks the device once; a failure keeps whatever place was known, and without one asks for a city. */
function getGeoPosition(loadW: boolean): void {
  currentPosition(
    ({ latitude, longitude }) => {
      atDevicePosition(latitude, longitude);
      if (loadW) loadWeather(true);
    },
    () => {
      devicePositionFailed();
      if (!hasPlace()) askForCity();
      layoutRefresh();
    },
  );
}

/** After start-up: a stored city is used at once; the device is asked only while the bar is on. */
export function weatherFirstLoad(store: AppStore): void {
  if (!store.isOpen) return;
  store.get(STORE_KEYS.weatherPlace).then((choice) => {
    const city = storedCity(choice);
    if (!city) {
      readBarSwitch(store, () => {
        if (place.weatherbar === 'true') getGeoPosition(true);
        hideWeatherBar();
      });
      return;
    }
    atCity(city, false);
    readBarSwitch(store, () => {
      if (place.weatherbar === 'true') loadWeather(false);
      hideWeatherBar();
    });
  }, () => undefined);
}

/**
 * The store's content changed under the app (a restore, removing everything, another
 * tab): the place and the bar switch follow what it now holds. With everything removed
 * the app knows no place, as on its first start, until the terms are accepted again.
 */
export function followStoredPlace(store: AppStore, cleared: boolean): void {
  if (cleared) {
    forgetPlace();
    setBarSwitch('true');
    return;
  }
  Promise.all([store.get(STORE_KEYS.weatherPlace), store.get(STORE_KEYS.weatherBar)]).then(([choice, bar]) => {
    setBarSwitch(bar?.value ?? 'true');
    const city = storedCity(choice);
    if (city) {
      if (city.value !== place.geoSelectValue) atCity(city, true);
    } else if (!place.geoIsGPS && place.geoSelectValue !== '') {
      // the city in use is no longer the choice: the device's position is asked for next
      forgetPlace();
    }
  }, () => undefined);
}

/** A new entry picked in the location list `weatherLocation`; done once the choice is in use. */
export function weatherLocation(element: HTMLElement, store: AppStore): Promise<void> {
  const value = (element as HTMLSelectElement).value;
  if (value === '0' || value === '') {
    expectDevicePosition(value);
    unwaited(store.save({ key: STORE_KEYS.weatherPlace, value, name: GPS_LOCATION }));
    getGeoPosition(true);
    return Promise.resolve();
  }
  return cityList().then((cities) => {
    const city = cities.find((c) => c.code === value);
    if (!city) return;
    atCity({ value, name: city.name, lati: city.lati, long: city.long }, true);
    unwaited(store.save({ key: STORE_KEYS.weatherPlace, value, name: city.name, lati: city.lati, long: city.long }));
    loadWeather(true);
  }, alertContentUnavailable);
}

/** "GPS Location" first, then every city in table order. */
function fillLocationList(list: HTMLSelectElement, cities: readonly City[]): void {
  if (list.options.length > 1) return;
  const entries = [new Option(GPS_LOCATION, '0'), ...cities.map((city) => new Option(city.name, city.code))];
  list.replaceChildren(...entries);
}

/** The weather screen: load for the screen, then show the remembered choice without it counting as a change. */
export function weatherScreen(): Promise<void> {
  const list = requireById('weatherLocation', HTMLSelectElement);
  loadWeather(true);
  return cityList().then((cities) => {
    fillLocationList(list, cities);
    if (place.geoSelectValue !== '') list.value = place.geoSelectValue;
  }, alertContentUnavailable);
}
