// The browser's push subscription and the server's copy of it. The server is sent
// what it needs to send on time: the endpoint and keys, the phone's time zone, the
// time, the forecast position rounded to 0.1° with the chosen city's name, and the
// date of the last check-in. Nothing of the diary.
import type { SubscriptionRequest } from '../contract/push';
import { fromBase64url } from '../platform/base64url';
import { requestJson, RequestError } from '../platform/http';
import { pushKeyURL, pushSubscriptionsURL } from '../platform/settings';
import type { Reminders } from './model';

const TIMEOUT_MS = 10000;

/** Whether this browser can take pushes at all (an app added to the home screen on iOS). */
export function pushSupported(): boolean {
  return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

export function permissionRefused(): boolean {
  return Notification.permission === 'denied';
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

/**
 * The browser's subscription, made for the server's key when there is none yet, or
 * made anew when the one held was made for another key (the server's key pair was
 * replaced: push services refuse pushes signed with a key other than the one subscribed with).
 */
export async function browserSubscription(create: boolean): Promise<PushSubscription | null> {
  const registration = await navigator.serviceWorker.ready;
  const existing = await registration.pushManager.getSubscription();
  if (!create) return existing;
  const { publicKey } = (await requestJson('GET', pushKeyURL, undefined, TIMEOUT_MS)) as { publicKey: string };
  const key = fromBase64url(publicKey);
  if (existing && sameBytes(existing.options?.applicationServerKey, key)) return existing;
  await existing?.unsubscribe();
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

export interface Position {
  cell: { lat: number; lon: number } | null;
  place: string | null;
}

export function subscriptionRequest(sub: PushSubscription, r: Reminders, at: Position, lastCheckin: string | null): SubscriptionRequest {
  const json = sub.toJSON();
  return {
    endpoint: sub.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    remindAt: r.remindAt,
    remind: r.remind,
    forecast: r.forecast && at.cell !== null,
    cell: at.cell,
    place: at.place,
    lastCheckin,
  };
}

const oneUrl = (id: string) => `${pushSubscriptionsURL}/${encodeURIComponent(id)}`;

/**
 * Stores the subscription on the server: replaced under the id and secret held, or
 * stored anew when there are none or the server no longer knows them (it drops a
 * subscription its push service calls gone). Gives the id and secret in use.
 */
export async function sendSubscription(request: SubscriptionRequest, held: { id: string; secret: string }): Promise<{ id: string; secret: string }> {
  if (held.id !== '') {
    try {
      await requestJson('PUT', oneUrl(held.id), request, TIMEOUT_MS, { Authorization: `Bearer ${held.secret}` });
      return held;
    } catch (error) {
      if (!(error instanceof RequestError && error.status === 404)) throw error;
    }
  }
  return (await requestJson('POST', pushSubscriptionsURL, request, TIMEOUT_MS)) as { id: string; secret: string };
}

/** Deletes the server's copy; one it no longer has is as good as deleted. */
export async function deleteSubscription(held: { id: string; secret: string }): Promise<void> {
  if (held.id === '') return;
  try {
    await requestJson('DELETE', oneUrl(held.id), undefined, TIMEOUT_MS, { Authorization: `Bearer ${held.secret}` });
  } catch (error) {
    if (!(error instanceof RequestError && error.status === 404)) throw error;
  }
}
