// Writes the held result into whichever of the bar and the weather screen the
// screen shown carries; an element the screen lacks is simply not written.
import { byId } from '../platform/dom';
import { refreshLayout } from '../shell/surface';
import { ALERT_CLASSES, ALERT_WORDS, type AlertClass } from '../contract/advice';
import { CHOOSE_CITY, place, weather } from './state';
import { showTomorrow } from './tomorrow';

const DEGREES = '\u00BAF';

const BLANK_PICTURE = 'images/weather/blank.png';

/** A sky we ship no picture for ("clear" at night, "Haze") shows the blank one, not a broken image. */
function setPicture(id: string, address: string): void {
  const picture = byId(id);
  if (!(picture instanceof HTMLImageElement)) return;
  picture.onerror = () => {
    picture.onerror = null;
    picture.src = BLANK_PICTURE;
  };
  picture.src = address;
}

/** The bar's text: "72ºF Chicago (IL)". */
export function setBarText(text: string): void {
  const desc = byId('weatherDescSmall');
  if (desc) desc.textContent = text;
}

/** A bar carries one alert class at a time, and says in words what its colour shows. */
function setAlertClass(className: string): void {
  const bar = byId('weatherbar');
  if (!bar) return;
  bar.classList.remove(...ALERT_CLASSES);
  bar.classList.add(className);
  const words = byId('weatherAlertText');
  if (words) words.textContent = ALERT_WORDS[className as AlertClass] ?? '';
}

/** Conditions and temperature in bold, the device's place below them, then the advice. */
function fillLargeDescription(): void {
  const target = byId('weatherDescLarge');
  if (!target) return;
  const heading = document.createElement('strong');
  heading.className = 'weatherHeading';
  heading.textContent = `${weather.wConditions} ${weather.wTemperature}${DEGREES}`;
  if (place.geoIsGPS) {
    const where = document.createElement('em');
    where.textContent = `(${weather.wLocation})`;
    heading.append(document.createElement('br'), where);
  }
  target.replaceChildren(heading, document.createTextNode(weather.wDescription));
}

export function showResult(): void {
  setPicture('weatherIconSmall', weather.wIcon);
  setPicture('weatherIconLarge', weather.wIconLarge);
  setBarText(`${weather.wTemperature}${DEGREES} ${weather.wLocation}`);
  setAlertClass(weather.wClass);
  fillLargeDescription();
  showTomorrow();
}

/**
 * No position and no city: rather than wait for ever, the bar asks for a city, and the
 * weather screen stops its loading sign and says under the list what to do.
 */
export function askForCity(): void {
  setBarText(CHOOSE_CITY);
  showLoading(false, false);
  byId('weatherChooseCity')?.classList.remove('hidden');
}

/** Loading indicator or result area on the weather screen; either replaces the request for a city. */
export function showLoading(loading: boolean, result: boolean): void {
  byId('ajaxLoading')?.classList.toggle('hidden', !loading);
  byId('weatherDisplay')?.classList.toggle('hidden', !result);
  byId('weatherChooseCity')?.classList.add('hidden');
}

export function layoutRefresh(): void {
  refreshLayout();
}

/** With the switch off, the bar goes at once and its room goes back to the scroll area; it never shows a bar. */
export function hideWeatherBar(): void {
  const bar = byId('weatherbar');
  if (place.weatherbar === 'true' || !bar) return;
  bar.classList.add('hidden');
  layoutRefresh();
}
