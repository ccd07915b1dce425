// Registers the reminders feature: its screen and buttons, the renewal of the push
// subscription at every start, the check-in date told to the server, the home
// screen's own reminder where notifications are blocked, and opening the screen a
// tapped notification names.
import { CHECKIN_SCREEN, WEATHER_SCREEN } from '../contract/push';
import { loadContent } from '../shell/loader';
import { registerAction, registerScreenHook, shellEvents } from '../shell/registry';
import { homeReminder } from './homeReminder';
import { changeReminders, pressTurnOff, pressTurnOn, remindersScreen } from './screen';
import { renewSubscription, tellCheckin } from './turnOn';

const OPENED_SCREENS = [CHECKIN_SCREEN, WEATHER_SCREEN];

function openScreen(screen: unknown): void {
  if (typeof screen !== 'string' || !OPENED_SCREENS.includes(screen)) return;
  const link = document.createElement('a');
  link.setAttribute('href', `${screen}.html`);
  link.setAttribute('iscroll', screen === WEATHER_SCREEN ? 'false' : 'true');
  loadContent(link);
}

export function registerRemindersFeature(): void {
  registerScreenHook('reminders', remindersScreen);
  registerScreenHook('home', homeReminder);
  registerAction({ selector: '#bt_reminders_on', handler: pressTurnOn });
  registerAction({ selector: '#bt_reminders_off', handler: pressTurnOff });
  registerAction({ selector: '#remindAt, #remindCheckin, #remindForecast', handler: changeReminders, event: 'change' });
  shellEvents.addEventListener('checkinsaved', (event) => {
    const date = (event as CustomEvent<{ date?: unknown }>).detail?.date;
    if (typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)) tellCheckin(date);
  });
  shellEvents.addEventListener('appready', () => {
    renewSubscription();
    // A tapped notification opened the app (see the service worker's notificationclick).
    openScreen(new URLSearchParams(window.location.search).get('screen'));
  });
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; screen?: unknown }>) => {
    if (event.data?.type === 'open-screen') openScreen(event.data.screen);
  });
}
