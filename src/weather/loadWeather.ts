// Shows the weather for the current place on the bar and the weather screen,
// reusing a result for ten minutes so that moving between screens costs no request.
import { byId } from '../platform/dom';
import { alertNetworkFailure } from '../shell/messages';
import { adviceFor, iconAddresses } from '../contract/advice';
import { askForCity, hideWeatherBar, layoutRefresh, setBarText, showLoading, showResult } from './display';
import { requestWeather, type WeatherAnswer } from './feed';
import { hasPlace, place, weather } from './state';

/** A result this old (inclusive) is still shown without asking again. */
export const FRESH_MS = 600000;

function isFresh(now: number): boolean {
  return now - weather.wLastLoaded <= FRESH_MS;
}

function keepAnswer(answer: WeatherAnswer): void {
  weather.wLastLoaded = Date.now();
  weather.wConditions = answer.condition;
  if (place.geoIsGPS && answer.city !== undefined) weather.wLocation = answer.city;
  const icons = iconAddresses(answer.condition);
  weather.wIcon = icons.small;
  weather.wIconLarge = icons.large;
  weather.wTemperature = answer.temp;
  weather.wHumidity = answer.humidity;
  const advice = adviceFor(answer.temp, answer.humidity, answer.condition);
  weather.wDescription = advice.description;
  weather.wClass = advice.className;
}

function weatherArrived(answer: WeatherAnswer): void {
  keepAnswer(answer);
  showResult();
  showLoading(false, true);
  weather.wIsLoaded = true;
  layoutRefresh();
  hideWeatherBar();
}

/** The held result stays; only a weather screen load, on a screen without a bar, tells the user. */
function weatherFailed(weatherPage: boolean): void {
  showLoading(false, false);
  setBarText('Weather Unavailable');
  layoutRefresh();
  if (weatherPage && !byId('weatherbar')) alertNetworkFailure();
  hideWeatherBar();
}

/** `weatherPage`: true for the weather screen and a change of place, false for a bar. */
export function loadWeather(weatherPage: boolean): void {
  showLoading(true, false);
  const fresh = isFresh(Date.now());
  if (place.weatherbar !== 'true' && !weatherPage) {
    hideWeatherBar();
    return;
  }
  if (weather.wIsLoaded && fresh) {
    showResult();
    showLoading(false, true);
    layoutRefresh();
    hideWeatherBar();
    return;
  }
  if (!hasPlace()) {
    if (place.geoRefused) askForCity();
    hideWeatherBar();
    return;
  }
  requestWeather(place.geoLatitude, place.geoLongitude).then(weatherArrived, () => weatherFailed(weatherPage));
}
