// The `add` screen opens on today's day and month; the year follows from them (see dateLine.ts).
import { byId } from '../platform/dom';
import { months } from '../shell/text';

export function setDateDefaults(today: Date = new Date()): void {
  const day = byId('triggerDay');
  const month = byId('triggerMonth');
  if (day instanceof HTMLSelectElement) day.value = String(today.getDate()).padStart(2, '0');
  if (month instanceof HTMLSelectElement) month.value = months[today.getMonth() + 1];
}
