// Posts one encrypted push to the subscription's push service. web-push makes the
// request (the payload encrypted for the subscription's keys, RFC 8291, and signed
// with the server's VAPID key); this server's own HTTP client sends it, over TLS to
// the push services, or plainly to a loopback stand-in that PUSH_ALLOWED_ORIGINS
// names, which web-push's own sender cannot reach.
import { generateRequestDetails } from 'web-push';
import type { PushMessage } from '../../src/contract/push';
import type { VapidKeys } from './keys';

export type SendOutcome =
  | { kind: 'sent' }
  /** The push service says the subscription is gone for good. */
  | { kind: 'gone'; status: number }
  /** Worth another try later; `afterMs` is the service's own Retry-After. */
  | { kind: 'retry'; status: number | null; afterMs: number | null }
  /** The push service will not take this push however often it is tried. */
  | { kind: 'refused'; status: number };

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Retry-After in seconds or as a date. */
function retryAfterMs(value: string | null, now: number): number | null {
  if (value === null) return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

export interface PushSendOptions {
  vapid: VapidKeys;
  subject: string;
  /** How long the push service keeps the push for a phone that is offline, in seconds. */
  ttlSeconds: number;
  timeoutMs: number;
}

export async function sendPush(target: PushTarget, message: PushMessage, options: PushSendOptions): Promise<SendOutcome> {
  const details = generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    JSON.stringify(message),
    {
      vapidDetails: { subject: options.subject, publicKey: options.vapid.publicKey, privateKey: options.vapid.privateKey },
      TTL: options.ttlSeconds,
      // A push not yet delivered is replaced by a newer one of the same kind.
      topic: message.kind,
      urgency: 'normal',
    },
  );
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  let response: Response;
  try {
    response = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: details.body ? new Uint8Array(details.body) : undefined,
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
  } catch {
    return { kind: 'retry', status: null, afterMs: null };
  }
  await response.body?.cancel();
  const status = response.status;
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone', status };
  if (status === 429 || status >= 500) return { kind: 'retry', status, afterMs: retryAfterMs(response.headers.get('retry-after'), Date.now()) };
  return { kind: 'refused', status };
}
