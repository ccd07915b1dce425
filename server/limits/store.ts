// A store for @fastify/rate-limit that keeps its counts in the server's database, so
// that every instance on one database counts against the same limit and a restart
// forgets nothing. One statement counts a hit: it starts a new window when the last
// one has ended, so concurrent hits from several instances are each counted once.
// What is counted (client addresses, e-mail addresses) is kept only as a keyed hash
// (keyHash.ts).
import { sql } from 'kysely';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from '../db/database';
import type { KeyHash } from './keyHash';

const SWEEP_EVERY_MS = 60000;

/** How a count ("name|what is counted") is stored: its name, then the keyed hash of the whole. */
export function storedKey(hash: KeyHash, key: string): string {
  const bar = key.indexOf('|');
  const name = bar < 0 ? '' : key.slice(0, bar);
  return `${name}:${hash(key).slice(0, 32)}`;
}

/** Counts one hit of the stored `key` in a window of `windowMs`; returns the hits so far and the ms left. */
export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<{ current: number; ttl: number }> {
  const resetAt = now + windowMs;
  const ended = sql<boolean>`${sql.ref('rate_limit.reset_at')} <= ${now}`;
  const row = await db
    .insertInto('rate_limit')
    .values({ key, hits: 1, reset_at: resetAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when ${ended} then 1 else ${sql.ref('rate_limit.hits')} + 1 end`,
        reset_at: sql<number>`case when ${ended} then ${resetAt} else ${sql.ref('rate_limit.reset_at')} end`,
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
}

/** Removes the counts of windows that have ended. */
async function forgetEndedWindows(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limit').where('reset_at', '<', now).execute();
}

/** Keys known to be over their limit are remembered this many at most, per process. */
const MAX_REFUSED_KEPT = 10000;

export function databaseStore(db: Db, hash: KeyHash) {
  let lastSweep = Date.now();
  // A client over its limit stays refused until its window ends, whatever any
  // instance counts meanwhile, so its further requests are refused from memory:
  // a flood then costs no database write per request.
  const refused = new Map<string, { until: number; current: number }>();
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
      const now = Date.now();
      const known = refused.get(key);
      if (known && known.until > now) {
        callback(null, { current: known.current, ttl: known.until - now });
        return;
      }
      refused.delete(key);
      const sweep = now - lastSweep > SWEEP_EVERY_MS;
      if (sweep) lastSweep = now;
      (sweep ? forgetEndedWindows(db, now) : Promise.resolve())
        .then(() => countHit(db, storedKey(hash, key), timeWindow, now))
        .then((result) => {
          if (result.current > max) {
            if (refused.size >= MAX_REFUSED_KEPT) refused.clear();
            refused.set(key, { until: now + result.ttl, current: result.current });
          }
          callback(null, result);
        }, (error: Error) => callback(error));
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  };
}
