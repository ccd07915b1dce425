// Shows every push the content server sends as a notification (a push that showed
// nothing would count against the app, and iOS ends such subscriptions), and opens
// the screen it names when tapped: in the app's window when one is open, else in a
// new one.
import { CHECKIN_SCREEN, REMINDER_BODY, REMINDER_TITLE, type PushMessage } from '../contract/push';

const ICON = 'images/icons/icon-192.png';

/** The message of a push; one that cannot be read still shows the reminder. */
function messageOf(event: PushEvent): PushMessage {
  try {
    const value = event.data?.json() as Partial<PushMessage> | undefined;
    if (value && typeof value.title === 'string' && typeof value.screen === 'string') {
      return { kind: value.kind === 'forecast' ? 'forecast' : 'checkin', title: value.title, body: typeof value.body === 'string' ? value.body : '', screen: value.screen, tag: typeof value.tag === 'string' ? value.tag : value.screen };
    }
  } catch {
    // not JSON: shown as the reminder below
  }
  return { kind: 'checkin', title: REMINDER_TITLE, body: REMINDER_BODY, screen: CHECKIN_SCREEN, tag: 'checkin' };
}

async function openScreen(sw: ServiceWorkerGlobalScope, screen: string): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus();
    open.postMessage({ type: 'open-screen', screen });
    return;
  }
  await sw.clients.openWindow(`./?screen=${encodeURIComponent(screen)}`);
}

export function registerPushNotifications(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    const message = messageOf(event);
    event.waitUntil(sw.registration.showNotification(message.title, { body: message.body, tag: message.tag, icon: ICON, badge: ICON, data: { screen: message.screen } }));
  });
  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const screen = (event.notification.data as { screen?: unknown } | null)?.screen;
    event.waitUntil(openScreen(sw, typeof screen === 'string' ? screen : 'home'));
  });
}
