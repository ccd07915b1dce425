// The Reminders screen: what is asked for, "Turn on" and "Turn off", and a line
// saying whether reminders are on or the browser blocks them.
import { requireById } from '../platform/dom';
import { readReminders, type Reminders } from './model';
import { BLOCKED_TEXT, turnOff, turnOn } from './turnOn';

export const ON_TEXT = 'Reminders are on';

function elements() {
  return {
    remind: requireById('remindCheckin', HTMLInputElement),
    at: requireById('remindAt', HTMLInputElement),
    forecast: requireById('remindForecast', HTMLInputElement),
    status: requireById('remindersStatus'),
    on: requireById('bt_reminders_on', HTMLButtonElement),
    off: requireById('bt_reminders_off', HTMLButtonElement),
  };
}

function show(r: Reminders): void {
  const $ = elements();
  $.remind.checked = r.remind;
  $.at.value = r.remindAt;
  $.forecast.checked = r.forecast;
  $.status.textContent = !r.on ? '' : r.blocked ? BLOCKED_TEXT : ON_TEXT;
  $.on.classList.toggle('hidden', r.on);
  $.off.classList.toggle('hidden', !r.on);
}

function wanted() {
  const $ = elements();
  return { remind: $.remind.checked, remindAt: /^\d{2}:\d{2}/.test($.at.value) ? $.at.value.slice(0, 5) : '20:00', forecast: $.forecast.checked };
}

/** Shown whenever the screen is, whatever happened meanwhile. */
const showIfHere = (r: Reminders) => {
  if (document.getElementById('remindersForm')) show(r);
};

export function remindersScreen(): void {
  readReminders(show);
}

export function pressTurnOn(): void {
  elements().on.disabled = true;
  void turnOn(wanted()).then(showIfHere).finally(() => {
    const button = document.getElementById('bt_reminders_on');
    if (button instanceof HTMLButtonElement) button.disabled = false;
  });
}

export function pressTurnOff(): void {
  void turnOff().then(showIfHere);
}

/** A change of time or choice while reminders are on is sent at once. */
export function changeReminders(): void {
  readReminders((r) => {
    if (r.on && !r.blocked) void turnOn(wanted()).then(showIfHere);
  });
}
