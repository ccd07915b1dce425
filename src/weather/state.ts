// The weather held for reuse and where it is asked for. App-wide values that live
// for the run only: nothing here is stored, the stored choice is read back at start.

export const weather = {
  /** A result is held. */
  wIsLoaded: false,
  /** Time of the last successful answer, ms since 1970-01-01 UTC. */
  wLastLoaded: 0,
  wConditions: '',
  /** The chosen city's name, or "GPS Location" until the feed names the device's place. */
  wLocation: '',
  wIcon: '',
  wIconLarge: '',
  /** As received, °F. */
  wTemperature: '',
  /** As received. */
  wHumidity: '',
  wDescription: '',
  wClass: '',
};

export const place = {
  /** Decimal degrees as text; empty while no position is known. */
  geoLatitude: '',
  geoLongitude: '',
  /** The position came from the device, so the feed's city name is shown. */
  geoIsGPS: false,
  /** The bar switch: "true" shows the weather bar. */
  weatherbar: 'true',
  /** The location list's value for the current choice: "0" for the device, or a city's code. */
  geoSelectValue: '',
  /** The device refused or failed the last request for its position. */
  geoRefused: false,
};

export function hasPlace(): boolean {
  return place.geoLatitude !== '' && place.geoLongitude !== '';
}

/** What the bar says when there is no place to ask the weather for: the bar leads to the list of cities. */
export const CHOOSE_CITY = 'Choose your city';

export const GPS_LOCATION = 'GPS Location';

// The location changes only through these transitions, each setting together the
// fields that belong together.

/** "GPS Location" was chosen (list value "0", or "" for no choice): the device is asked next. */
export function expectDevicePosition(selectValue: string): void {
  place.geoSelectValue = selectValue;
  place.geoIsGPS = true;
  weather.wLocation = GPS_LOCATION;
  weather.wIsLoaded = false;
}

/** The device answered with its position; the feed will name the place. */
export function atDevicePosition(latitude: number, longitude: number): void {
  expectDevicePosition('0');
  place.geoLatitude = String(latitude);
  place.geoLongitude = String(longitude);
  place.geoRefused = false;
}

/** The device gave no position: whatever place was known stays, and is not named as the device's. */
export function devicePositionFailed(): void {
  place.geoIsGPS = false;
  place.geoRefused = true;
}

export interface CityChoice {
  /** The list's value for it. */
  value: string;
  name: string;
  lati: string;
  long: string;
}

/** A city: `chosenNow` by the user (the weather held is for another place), or remembered from an earlier run. */
export function atCity(city: CityChoice, chosenNow: boolean): void {
  place.geoIsGPS = false;
  place.geoSelectValue = city.value;
  place.geoLatitude = city.lati;
  place.geoLongitude = city.long;
  weather.wLocation = city.name;
  if (chosenNow) weather.wIsLoaded = false;
}

/** No place is known any more, and no weather is held for one: as before any choice or position. */
export function forgetPlace(): void {
  Object.assign(place, { geoLatitude: '', geoLongitude: '', geoIsGPS: false, geoSelectValue: '', geoRefused: false });
  weather.wLocation = '';
  weather.wIsLoaded = false;
}

/** The bar switch, "true" or "false", as stored. */
export function setBarSwitch(value: string): void {
  place.weatherbar = value;
}
