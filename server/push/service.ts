// Subscribing, changing and deleting: the checks beyond the schema, the secret that
// the app keeps (only its hash is stored), and the first due time of each push the
// subscription asks for, in its own time zone.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { SubscriptionRequest } from '../../src/contract/push';
import type { Db, PushKind } from '../db/database';
import { HttpError } from '../http/errors';
import { forecastCell } from '../weather/forecastService';
import { isTimeZone, nextDate, nextOccurrence } from './localTime';
import { isAllowedEndpoint } from './origins';
import { deleteSubscription, insertSubscription, lastSentDates, replaceSubscription, type NextDue } from './repository';

/**
 * Unsalted, so the same secret gives the same text each time and the repository can match it in a
 * where clause. Changing the digest or the encoding would leave every stored subscription
 * unreachable by its secret.
 */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

/** The row's fields from a checked request. */
function fieldsOf(request: SubscriptionRequest, allowedOrigins: readonly string[], now: string) {
  // The sender later posts to this stored address, so an endpoint outside the allowed origins must
  // be stopped before it reaches a row.
  if (!isAllowedEndpoint(request.endpoint, allowedOrigins)) throw new HttpError(400, 'endpoint is not the address of a push service this server sends to.');
  // An uncompressed P-256 point is 65 bytes: the marker 4, then 32 bytes each for x and y. The
  // schema saw only characters, so a key of valid letters but the wrong length is caught here.
  const point = Buffer.from(request.keys.p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4 || Buffer.from(request.keys.auth, 'base64url').length !== 16) {
    throw new HttpError(400, 'keys must be the subscription\'s P-256 key (p256dh) and its 16-byte auth secret.');
  }
  if (!isTimeZone(request.timeZone)) throw new HttpError(400, 'timeZone must be a time zone such as America/Chicago.');
  if (request.forecast && request.cell === null) throw new HttpError(400, 'cell is needed for the forecast.');
  // Stored as the cell's key, a text the scheduler splits at its comma to get latitude and
  // longitude back.
  const cell = request.cell === null ? null : forecastCell(request.cell.lat, request.cell.lon).key;
  return {
    endpoint: request.endpoint,
    p256dh: request.keys.p256dh,
    auth: request.keys.auth,
    time_zone: request.timeZone,
    remind_at: request.remindAt,
    remind: request.remind ? 1 : 0,
    forecast: request.forecast ? 1 : 0,
    cell,
    place: request.place,
    last_checkin: request.lastCheckin,
    updated_at: now,
  };
}

/** The first due time of each push asked for; a day already sent is not due again. */
function dueOf(request: SubscriptionRequest, now: number, sent: Map<PushKind, string>): NextDue[] {
  // With neither push wanted the list is empty, and setDue then removes all due rows while the
  // subscription itself stays.
  const kinds: PushKind[] = [...(request.remind ? ['checkin' as const] : []), ...(request.forecast ? ['forecast' as const] : [])];
  return kinds.map((kind) => {
    const last = sent.get(kind);
    // After a push sent for 2024-05-10 the search is given 2024-05-11 to start from, so changing
    // the reminder to a later hour on the 10th brings no second push that day. A kind never sent
    // has no such bound.
    const next = nextOccurrence(now, request.remindAt, request.timeZone, last === undefined ? undefined : nextDate(last));
    return { kind, local_date: next.date, due_at: new Date(next.at).toISOString() };
  });
}

/**
 * The returned secret exists in clear only here; the row holds its hash, so a lost secret cannot
 * be read back. One instant serves created_at, updated_at and the due times.
 */
export async function subscribe(db: Db, request: SubscriptionRequest, allowedOrigins: readonly string[], now = Date.now()): Promise<{ id: string; secret: string }> {
  const at = new Date(now).toISOString();
  const fields = fieldsOf(request, allowedOrigins, at);
  const id = randomUUID();
  // 24 bytes make exactly 32 base64url characters without padding, which the Authorization pattern
  // of the routes accepts.
  const secret = randomBytes(24).toString('base64url');
  // The map is empty because a new id has no sent days yet.
  await insertSubscription(db, { id, secret_hash: secretHash(secret), created_at: at, ...fields }, dueOf(request, now, new Map()));
  return { id, secret };
}

/**
 * The request's fields are checked first, so a bad body gets a 400 even when the id is unknown.
 */
export async function replace(db: Db, id: string, secret: string, request: SubscriptionRequest, allowedOrigins: readonly string[], now = Date.now()): Promise<void> {
  const fields = fieldsOf(request, allowedOrigins, new Date(now).toISOString());
  const replaced = await replaceSubscription(db, id, secretHash(secret), fields, dueOf(request, now, await lastSentDates(db, id)));
  // An unknown id and a wrong secret get the same answer, so a caller cannot tell which of the two
  // was wrong.
  if (!replaced) throw new HttpError(404, 'There is no such subscription.');
}

/**
 * Deleting a second time ends in the same 404, since the row is gone by then.
 */
export async function unsubscribe(db: Db, id: string, secret: string): Promise<void> {
  if (!(await deleteSubscription(db, id, secretHash(secret)))) throw new HttpError(404, 'There is no such subscription.');
}
