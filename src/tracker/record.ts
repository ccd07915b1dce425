// One trigger record shown again as it was saved, on the `tracker` screen, with its
// year, severity and weather, and the record's own "Edit" and "Delete".
import { byId, escapeHtml } from '../platform/dom';
import { trackerStore } from './store';
import { refreshiScroll } from '../shell/layout';
import { shownHeader } from './display';
import { isTriggerRecord, type TriggerRecord } from './types';

/** "Partly Cloudy, 68°F, humidity 40% in Miami" under its title, and "Reading of 2:05 PM" when its time is known. */
export function weatherMarkup(record: TriggerRecord): string {
  const { weatherCondition, weatherTemp, weatherHumidity, weatherCity, weatherTime } = record;
  if (weatherCondition === undefined || weatherTemp === undefined || weatherHumidity === undefined) return '';
  const time = Number(weatherTime);
  const when = Number.isFinite(time) && time > 0
    ? new Date(time).toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' }) : '';
  const place = weatherCity ? ` in ${escapeHtml(weatherCity)}` : '';
  return `<span class="flareWeatherTitle">Weather at the time</span>`
    + `<span class="flareWeatherReading">${escapeHtml(weatherCondition)}, ${escapeHtml(weatherTemp)}\u00b0F, humidity ${escapeHtml(weatherHumidity)}%${place}</span>`
    + (when ? `<span class="flareWeatherTime">Reading of ${escapeHtml(when)}</span>` : '');
}

function showRecord(record: TriggerRecord): void {
  const header = byId('triggerHeader');
  const content = byId('triggerContent');
  if (header) header.innerHTML = shownHeader(record);
  if (content) content.innerHTML = record.triggerContent;
  const weather = byId('flareWeather');
  const reading = weatherMarkup(record);
  if (weather) {
    weather.innerHTML = reading;
    weather.classList.toggle('hidden', reading === '');
  }
  byId('bt_editTrigger')?.setAttribute('key', record.key);
  byId('recordActions')?.classList.remove('hidden');
}

/** `key` comes from the history entry; the back trail keeps that entry, so a return shows it again. */
export function retriveOneTriggerData(key: string): void {
  trackerStore.current()?.get(key).then((record) => {
    if (record && isTriggerRecord(record)) showRecord(record);
    refreshiScroll();
  }, () => undefined);
}
