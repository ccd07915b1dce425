// Registers the reminders feature: its screen and buttons, the renewal of the push
// subscription at every start, the check-in date told to the server, the home
// screen's own reminder where notifications are blocked, and opening the screen a
// tapped notification names. Its code is fetched once the app is usable, so it adds
// nothing to the start; a tap finds it loaded and runs at once, within the tap.
import { CHECKIN_SCREEN, WEATHER_SCREEN } from '../contract/push';
import { loadContent } from '../shell/loader';
import { registerAction, registerScreenHook, registerScreens, shellEvents } from '../shell/registry';
import type { AppStore } from '../store';
import { remindersStore } from './model';

type Feature = typeof import('./feature');

let feature: Feature | null = null;
const load = (): Promise<Feature> => import('./feature').then((m) => (feature = m));

/** Runs `use` at once when the code is there, else once it has come; code that cannot be fetched does nothing. */
function withFeature(use: (m: Feature) => void): void {
  if (feature) use(feature);
  else load().then(use, () => undefined);
}

const OPENED_SCREENS = [CHECKIN_SCREEN, WEATHER_SCREEN];

function openScreen(screen: unknown): void {
  if (typeof screen !== 'string' || !OPENED_SCREENS.includes(screen)) return;
  const link = document.createElement('a');
  link.setAttribute('href', `${screen}.html`);
  link.setAttribute('iscroll', screen === WEATHER_SCREEN ? 'false' : 'true');
  loadContent(link);
}

export function registerRemindersFeature(store: AppStore): void {
  remindersStore.use(store);
  registerScreens({ section: 'tools', screens: ['reminders'] });
  registerScreenHook('reminders', () => withFeature((m) => m.remindersScreen()));
  registerScreenHook('home', () => withFeature((m) => m.homeReminder()));
  registerAction({ selector: '#bt_reminders_on', handler: () => withFeature((m) => m.pressTurnOn()) });
  registerAction({ selector: '#bt_reminders_off', handler: () => withFeature((m) => m.pressTurnOff()) });
  registerAction({ selector: '#remindAt, #remindCheckin, #remindForecast', handler: () => withFeature((m) => m.changeReminders()), event: 'change' });
  shellEvents.addEventListener('checkinsaved', (event) => {
    const date = (event as CustomEvent<{ date?: unknown }>).detail?.date;
    if (typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)) withFeature((m) => m.tellCheckin(date));
  });
  shellEvents.addEventListener('appready', () => {
    withFeature((m) => m.renewSubscription());
    // A tapped notification opened the app (see the service worker's notificationclick).
    openScreen(new URLSearchParams(window.location.search).get('screen'));
  });
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string; screen?: unknown }>) => {
    if (event.data?.type === 'open-screen') openScreen(event.data.screen);
  });
}
