// Where the weather is asked for: the device's position or a city from the list,
// remembered across runs as the record `weatherSelectValue`.
import { byId } from '../platform/dom';
import { currentPosition } from '../platform/geolocation';
import { rosaceaDB } from '../store';
import { cities, type City } from './cities';
import { askForCity, hideWeatherBar, layoutRefresh } from './display';
import { loadWeather } from './loadWeather';
import { GPS_LOCATION, hasPlace, place, weather } from './state';

const SELECT_KEY = 'weatherSelectValue';
const BAR_KEY = 'weather_bar';

export function cityByCode(code: string): City | undefined {
  return cities.find((city) => city.code === code);
}

/** Reads the stored switch, then runs `next`; a missing record leaves the bar on. */
function readBarSwitch(next: () => void): void {
  rosaceaDB?.get(BAR_KEY, (record) => {
    if (record) place.weatherbar = record.value;
    next();
  });
}

/** Asks the device once; a failure keeps whatever place was known, and without one asks for a city. */
export function getGeoPosition(loadW: boolean): void {
  currentPosition(
    ({ latitude, longitude }) => {
      place.geoLatitude = String(latitude);
      place.geoLongitude = String(longitude);
      weather.wLocation = GPS_LOCATION;
      place.geoSelectValue = '0';
      weather.wIsLoaded = false;
      place.geoIsGPS = true;
      place.geoRefused = false;
      if (loadW) loadWeather(true);
    },
    () => {
      place.geoIsGPS = false;
      place.geoRefused = true;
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
    place.geoIsGPS = false;
    weather.wLocation = choice.name ?? '';
    place.geoLatitude = choice.lati ?? '';
    place.geoLongitude = choice.long ?? '';
    place.geoSelectValue = value;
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
    place.geoSelectValue = value;
    weather.wLocation = GPS_LOCATION;
    weather.wIsLoaded = false;
    place.geoIsGPS = true;
    rosaceaDB?.save({ key: SELECT_KEY, value, name: GPS_LOCATION });
    getGeoPosition(true);
    return;
  }
  const city = cityByCode(value);
  if (!city) return;
  weather.wIsLoaded = false;
  place.geoIsGPS = false;
  place.geoSelectValue = value;
  weather.wLocation = city.name;
  place.geoLatitude = city.lati;
  place.geoLongitude = city.long;
  rosaceaDB?.save({ key: SELECT_KEY, value, name: city.name, lati: city.lati, long: city.long });
  loadWeather(true);
}

/** "GPS Location" first, then every city in table order. */
export function fillLocationList(list: HTMLSelectElement): void {
  if (list.options.length > 1) return;
  const entries = [new Option(GPS_LOCATION, '0'), ...cities.map((city) => new Option(city.name, city.code))];
  list.replaceChildren(...entries);
}

/** The weather screen: load for the screen, then show the remembered choice without it counting as a change. */
export function weatherScreen(): void {
  const list = byId('weatherLocation');
  if (list instanceof HTMLSelectElement) fillLocationList(list);
  loadWeather(true);
  if (list instanceof HTMLSelectElement && place.geoSelectValue !== '') list.value = place.geoSelectValue;
}
