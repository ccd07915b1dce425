// Where the weather is asked for: the device's position or a city from the list,
// remembered across runs as the record `weatherSelectValue`.
import { requireById } from '../platform/dom';
import { currentPosition } from '../platform/geolocation';
import { rosaceaDB } from '../store';
import { cities, type City } from './cities';
import { askForCity, hideWeatherBar, layoutRefresh } from './display';
import { loadWeather } from './loadWeather';
import { atCity, atDevicePosition, devicePositionFailed, expectDevicePosition, GPS_LOCATION, hasPlace, place, setBarSwitch } from './state';

const SELECT_KEY = 'weatherSelectValue';
const BAR_KEY = 'weather_bar';

function cityByCode(code: string): City | undefined {
  return cities.find((city) => city.code === code);
}

/** Reads the stored switch, then runs `next`; a missing record leaves the bar on. */
function readBarSwitch(next: () => void): void {
  rosaceaDB?.get(BAR_KEY, (record) => {
    if (record) setBarSwitch(record.value);
    next();
  });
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
export function weatherFirstLoad(): void {
  if (!rosaceaDB) return;
  rosaceaDB.get(SELECT_KEY, (choice) => {
    const value = choice?.value ?? '';
    if (!choice || value === '0' || value === '') {
      readBarSwitch(() => {
        if (place.weatherbar === 'true') getGeoPosition(true);
        hideWeatherBar();
      });
      return;
    }
    atCity({ value, name: choice.name ?? '', lati: choice.lati ?? '', long: choice.long ?? '' }, false);
    readBarSwitch(() => {
      if (place.weatherbar === 'true') loadWeather(false);
      hideWeatherBar();
    });
  });
}

/** A new entry picked in the location list `weatherLocation`. */
export function weatherLocation(element: HTMLElement): void {
  const value = (element as HTMLSelectElement).value;
  if (value === '0' || value === '') {
    expectDevicePosition(value);
    rosaceaDB?.save({ key: SELECT_KEY, value, name: GPS_LOCATION });
    getGeoPosition(true);
    return;
  }
  const city = cityByCode(value);
  if (!city) return;
  atCity({ value, name: city.name, lati: city.lati, long: city.long }, true);
  rosaceaDB?.save({ key: SELECT_KEY, value, name: city.name, lati: city.lati, long: city.long });
  loadWeather(true);
}

/** "GPS Location" first, then every city in table order. */
function fillLocationList(list: HTMLSelectElement): void {
  if (list.options.length > 1) return;
  const entries = [new Option(GPS_LOCATION, '0'), ...cities.map((city) => new Option(city.name, city.code))];
  list.replaceChildren(...entries);
}

/** The weather screen: load for the screen, then show the remembered choice without it counting as a change. */
export function weatherScreen(): void {
  const list = requireById('weatherLocation', HTMLSelectElement);
  fillLocationList(list);
  loadWeather(true);
  if (place.geoSelectValue !== '') list.value = place.geoSelectValue;
}
