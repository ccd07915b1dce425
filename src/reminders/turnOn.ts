// Turning reminders on and off, and keeping the server's copy of the subscription
// up to date: at every start (the browser may have replaced its subscription) and
// after each check-in (the server then skips that day).
import { alertNetworkFailure, uAlert } from '../shell/messages';
import { DEFAULT_REMINDERS, readReminders, readToldCheckin, saveReminders, saveToldCheckin, type Reminders } from './model';
import { forecastPosition } from './position';
import { browserSubscription, deleteSubscription, permissionRefused, pushSupported, sendSubscription, subscriptionRequest } from './push';

export const BLOCKED_TEXT = 'Notifications are blocked for this app. You can allow them in your browser\'s settings.';
const TITLE = 'Reminders';

/** Sends the browser's subscription with what `r` asks for; gives the reminders with the server's id and secret. */
async function sync(r: Reminders, create: boolean): Promise<Reminders> {
  const sub = await browserSubscription(create);
  if (!sub) return r;
  const position = await new Promise<Parameters<typeof subscriptionRequest>[2]>((done) => (r.forecast ? forecastPosition(done) : done({ cell: null, place: null })));
  const told = await new Promise<string | null>((done) => readToldCheckin(done));
  const held = await sendSubscription(subscriptionRequest(sub, r, position, told), r);
  return { ...r, ...held, on: true, blocked: false };
}

/**
 * "Turn on": permission is asked only now, after the tap, and before anything else
 * is awaited: Safari grants the question only while the tap's handler runs.
 */
export async function turnOn(wanted: Pick<Reminders, 'remindAt' | 'remind' | 'forecast'>): Promise<Reminders> {
  const asked = pushSupported() && !permissionRefused() ? Notification.requestPermission() : Promise.resolve<NotificationPermission>('denied');
  const current = await new Promise<Reminders>((done) => readReminders(done));
  const r: Reminders = { ...current, ...wanted };
  if ((await asked) !== 'granted') {
    const blocked = { ...r, on: true, blocked: true };
    saveReminders(blocked);
    return blocked;
  }
  try {
    const synced = await sync(r, true);
    saveReminders(synced);
    return synced;
  } catch {
    alertNetworkFailure();
    return current;
  }
}

/** "Turn off": the server's copy goes, then the browser's. */
export async function turnOff(): Promise<Reminders> {
  const current = await new Promise<Reminders>((done) => readReminders(done));
  try {
    await deleteSubscription(current);
    if (pushSupported()) await (await browserSubscription(false))?.unsubscribe();
  } catch {
    uAlert(false, 'No 3G/WiFi connection or the server is down', TITLE, 'OK');
    return current;
  }
  const off = { ...DEFAULT_REMINDERS, remindAt: current.remindAt, remind: current.remind, forecast: current.forecast };
  saveReminders(off);
  return off;
}

/** At start: the subscription is sent again, so one the browser replaced is not lost. Failures wait for the next start. */
export function renewSubscription(): void {
  if (!pushSupported()) return;
  readReminders((r) => {
    if (!r.on || r.blocked || Notification.permission !== 'granted') return;
    sync(r, true).then((synced) => saveReminders(synced), () => undefined);
  });
}

/** After a check-in is saved: the server is told its date (only the date). */
export function tellCheckin(date: string): void {
  readToldCheckin((told) => {
    if (told !== null && told >= date) return;
    saveToldCheckin(date);
    readReminders((r) => {
      if (!r.on || r.blocked || !pushSupported() || Notification.permission !== 'granted') return;
      sync(r, false).then((synced) => saveReminders(synced), () => undefined);
    });
  });
}
