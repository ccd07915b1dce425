// One flare-up shown again on the `tracker` screen: its header with year and severity,
// its weather (or why it has none), its answers and notes, and its "Edit" and "Delete".
import { byId } from '../platform/dom';
import { refreshiScroll } from '../shell/layout';
import type { Flare } from '../records/model';
import { getFlare } from '../records/repository';
import { shownHeader, storedContent, weatherMarkup } from '../records/render';

function showRecord(flare: Flare): void {
  const header = byId('triggerHeader');
  const content = byId('triggerContent');
  if (header) header.innerHTML = shownHeader(flare);
  if (content) content.innerHTML = storedContent(flare);
  const weather = byId('flareWeather');
  const reading = weatherMarkup(flare);
  if (weather) {
    weather.innerHTML = reading;
    weather.classList.toggle('hidden', reading === '');
  }
  byId('bt_editTrigger')?.setAttribute('key', flare.key);
  byId('recordActions')?.classList.remove('hidden');
}

/** `key` comes from the history entry; the back trail keeps that entry, so a return shows it again. */
export function retriveOneTriggerData(key: string): void {
  getFlare(key, (flare) => {
    if (flare && byId('triggerHeader')) showRecord(flare);
    refreshiScroll();
  });
}
