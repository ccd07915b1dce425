// The weather answers of every instance, in the database. A cell whose answer has run
// out is looked up by one instance only: it claims the cell for the length of one
// lookup, and the others wait for its answer. A claim that runs out (its instance
// stopped mid-lookup) may be taken by the next one that asks.
import type { Db, WeatherCacheTable } from '../db/database';

export type CachedWeather = { json: string; until: number } | { failure: { status: number; message: string }; until: number };

export interface SharedWeatherCache {
  read(cell: string): Promise<CachedWeather | null>;
  /** True when this instance may look the cell up now; false while another does. */
  claim(cell: string, now: number, until: number): Promise<boolean>;
  write(cell: string, entry: CachedWeather): Promise<void>;
  /** Gives up a claim without an answer, so the next asker looks up at once. */
  release(cell: string): Promise<void>;
  /** Forgets cells whose answer has run out: positions are kept no longer than their answer is used. */
  sweep(now: number): Promise<void>;
}

const iso = (ms: number) => new Date(ms).toISOString();

function entryOf(row: WeatherCacheTable): CachedWeather | null {
  const until = Date.parse(row.expires_at);
  if (row.answer !== null) return { json: row.answer, until };
  if (row.failure_status !== null) return { failure: { status: row.failure_status, message: row.failure_message ?? '' }, until };
  return null;
}

export function sharedWeatherCache(db: Db): SharedWeatherCache {
  return {
    async read(cell) {
      const row = await db.selectFrom('weather_cache').selectAll().where('cell', '=', cell).executeTakeFirst();
      return row ? entryOf(row) : null;
    },
    async claim(cell, now, until) {
      const inserted = await db
        .insertInto('weather_cache')
        .values({ cell, answer: null, failure_status: null, failure_message: null, expires_at: iso(0), lookup_until: iso(until) })
        .onConflict((oc) => oc.column('cell').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return true;
      const updated = await db
        .updateTable('weather_cache')
        .set({ lookup_until: iso(until) })
        .where('cell', '=', cell)
        .where('expires_at', '<=', iso(now))
        .where((eb) => eb.or([eb('lookup_until', 'is', null), eb('lookup_until', '<', iso(now))]))
        .executeTakeFirst();
      return Number(updated.numUpdatedRows) === 1;
    },
    async write(cell, entry) {
      const answer = 'json' in entry ? { answer: entry.json, failure_status: null, failure_message: null } : { answer: null, failure_status: entry.failure.status, failure_message: entry.failure.message };
      await db.updateTable('weather_cache').set({ ...answer, expires_at: iso(entry.until), lookup_until: null }).where('cell', '=', cell).execute();
    },
    async release(cell) {
      await db.updateTable('weather_cache').set({ lookup_until: null }).where('cell', '=', cell).execute();
    },
    async sweep(now) {
      await db
        .deleteFrom('weather_cache')
        .where('expires_at', '<', iso(now))
        .where((eb) => eb.or([eb('lookup_until', 'is', null), eb('lookup_until', '<', iso(now))]))
        .execute();
    },
  };
}

/** How often an instance that waits for another's lookup looks again. */
const WAIT_STEP_MS = 50;
/** How often expired cells are taken out of the database. */
const SWEEP_EVERY_MS = 60000;

/**
 * The entry of a key from the shared cache, looked up by this instance when none
 * serves and no other instance is looking it up; otherwise it waits for the other's.
 * `lookUp` gives an entry or throws (then nothing is kept and the next asker tries).
 */
export function sharedLookup(shared: SharedWeatherCache, timeoutMs: number, now: () => number = Date.now) {
  let lastSweep = 0;
  return async function resolve(key: string, lookUp: () => Promise<CachedWeather>): Promise<CachedWeather> {
    for (;;) {
      const stored = await shared.read(key);
      const t = now();
      if (stored && stored.until > t) return stored;
      // A claim outlasts the longest lookup a little, then lapses.
      if (await shared.claim(key, t, t + timeoutMs + 2000)) {
        let entry: CachedWeather;
        try {
          entry = await lookUp();
        } catch (error) {
          await shared.release(key);
          throw error;
        }
        await shared.write(key, entry);
        if (t - lastSweep > SWEEP_EVERY_MS) {
          lastSweep = t;
          await shared.sweep(t);
        }
        return entry;
      }
      await new Promise((r) => setTimeout(r, WAIT_STEP_MS));
    }
  };
}
