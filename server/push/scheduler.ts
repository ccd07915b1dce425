// Sends the pushes that are due, on every instance at once: each round claims due
// rows, as many as there are free sending slots, under a lease with a token of this
// round (repository.claimDue); the holder then sends the day's push and moves the row
// on to the same local time of the next day, or tries again after a doubling delay
// for a 429 or 5xx, or deletes the subscription its push service says is gone. Only
// the holder of the lease writes the outcome, and a row moves on only after its day
// is done, so a sent day is never sent again; an instance that dies mid-way leaves
// its rows to the others once the lease has run out. The clock is given, for tests.
import { randomUUID } from 'node:crypto';
import { forecastMessage, reminderMessage, type PushMessage } from '../../src/contract/push';
import { tomorrowWarning } from '../../src/contract/tomorrow';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { ForecastService } from '../weather/forecastService';
import type { VapidKeys } from './keys';
import { nextDate, nextOccurrence } from './localTime';
import { claimDue, deleteGone, moveOn, retryLater, subscriptionsByIds, type DueRow, type SubscriptionRow } from './repository';
import { sendPush, type SendOutcome } from './sender';
import { startClaimLoop } from '../jobs/claimLoop';

export interface PushScheduler {
  /** Looks for due pushes now instead of at the next poll. */
  wake(): void;
  /** Sends everything due at the clock's time and resolves once it is done (for tests and the benchmark). */
  runDue(): Promise<void>;
  stop(): Promise<void>;
}

export interface SchedulerLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

type SchedulerSettings = Pick<Settings, 'pushPollMs' | 'pushLeaseMs' | 'pushConcurrency' | 'pushMaxAttempts' | 'pushRetryBaseMs' | 'vapidSubject'>;

/** A reminder or warning later than this is of no use: the push service drops it. */
const TTL_SECONDS = 6 * 3600;
const MAX_BACKOFF_MS = 2 * 3600 * 1000;

export function pushRetryDelay(baseMs: number, attempts: number, retryAfterMs: number | null): number {
  return Math.max(Math.min(baseMs * 2 ** Math.max(0, attempts - 1), MAX_BACKOFF_MS), retryAfterMs ?? 0);
}

/** What is left to do for a due row: a push to send, or nothing today (a day already checked in, a calm forecast). */
type Plan = { message: PushMessage } | { skip: string };

export function startPushScheduler(
  db: Db, settings: SchedulerSettings, vapid: VapidKeys, forecasts: ForecastService, log: SchedulerLog, now: () => number = Date.now,
): PushScheduler {
  const slots = settings.pushConcurrency;
  const sendOptions = { vapid, subject: settings.vapidSubject, ttlSeconds: TTL_SECONDS, timeoutMs: Math.min(10000, Math.floor(settings.pushLeaseMs / 3)) };

  async function plan(row: DueRow, sub: SubscriptionRow): Promise<Plan> {
    if (row.last_sent_date === row.local_date) return { skip: 'already sent' };
    if (row.kind === 'checkin') {
      return sub.last_checkin === row.local_date ? { skip: 'checked in' } : { message: reminderMessage(row.local_date) };
    }
    const [lat, lon] = (sub.cell ?? '').split(',').map(Number);
    const forecast = await forecasts.tomorrow(lat, lon, sub.time_zone);
    const warning = tomorrowWarning({ ...forecast, city: sub.place ?? forecast.city });
    return warning === null ? { skip: 'calm day' } : { message: forecastMessage(row.local_date, warning) };
  }

  const nextDay = (row: DueRow, sub: SubscriptionRow) => {
    const next = nextOccurrence(now(), sub.remind_at, sub.time_zone, nextDate(row.local_date));
    return { local_date: next.date, due_at: new Date(next.at).toISOString() };
  };

  async function outcome(row: DueRow, sub: SubscriptionRow, token: string, result: SendOutcome | { kind: 'skip' }): Promise<void> {
    const fields = { subscription: row.subscription_id, push: row.kind, day: row.local_date };
    let held = true;
    switch (result.kind) {
      case 'sent':
        held = await moveOn(db, row, token, nextDay(row, sub), row.local_date);
        break;
      case 'skip':
        held = await moveOn(db, row, token, nextDay(row, sub), null);
        break;
      case 'gone':
        await deleteGone(db, row.subscription_id);
        log.info({ ...fields, status: result.status }, 'push subscription gone, deleted');
        return;
      case 'refused':
        held = await moveOn(db, row, token, nextDay(row, sub), null);
        log.warn({ ...fields, status: result.status }, 'push refused by the push service; given up for the day');
        break;
      case 'retry': {
        const attempts = row.attempts + 1;
        if (attempts >= settings.pushMaxAttempts) {
          held = await moveOn(db, row, token, nextDay(row, sub), null);
          log.warn({ ...fields, status: result.status, attempts }, 'push failed for the day');
        } else {
          const at = new Date(now() + pushRetryDelay(settings.pushRetryBaseMs, attempts, result.afterMs)).toISOString();
          held = await retryLater(db, row, token, attempts, at);
        }
        break;
      }
    }
    if (!held) log.warn(fields, 'push lease ran out before the send ended; its outcome is left to the new holder');
  }

  async function handle(row: DueRow, sub: SubscriptionRow | undefined, token: string): Promise<void> {
    if (!sub) return; // deleted meanwhile; its rows went with it
    let result: SendOutcome | { kind: 'skip' };
    try {
      const todo = await plan(row, sub);
      result = 'skip' in todo ? { kind: 'skip' } : await sendPush(sub, todo.message, sendOptions);
    } catch (error) {
      // The forecast could not be had: tried again like a push service's 5xx.
      log.warn({ subscription: row.subscription_id, push: row.kind, error: (error as Error).message }, 'push could not be made');
      result = { kind: 'retry', status: null, afterMs: null };
    }
    await outcome(row, sub, token, result);
  }

  const loop = startClaimLoop({
    slots,
    pollMs: settings.pushPollMs,
    log,
    messages: { loopFailed: 'push scheduler failed', jobFailed: 'push outcome could not be recorded' },
    async claimAndStart(free) {
      const t = now();
      const token = randomUUID();
      const claimed = await claimDue(db, new Date(t).toISOString(), new Date(t + settings.pushLeaseMs).toISOString(), token, free);
      const subs = new Map((await subscriptionsByIds(db, [...new Set(claimed.map((r) => r.subscription_id))])).map((s) => [s.id, s]));
      return claimed.map((row) => handle(row, subs.get(row.subscription_id), token));
    },
  });
  return { wake: loop.wake, runDue: loop.drain, stop: loop.stop };
}
