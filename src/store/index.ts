// The app-wide store handle. Empty (null) until the entry page is ready, and for
// the whole run when the device offers no SQL database or refuses to open it.
import { openDatabase, type SqlDatabase } from '../platform/sql';
import { createRecordStore } from './record-store';
import type { RecordStore } from './types';

export type { RecordStore, StoreRecord } from './types';

export let rosaceaDB: RecordStore | null = null;

/**
 * The same database in its WebSQL shape, for the few users that need its rows as
 * stored (a backup, a restore, removing everything); null whenever `rosaceaDB` is.
 */
export let rosaceaSql: SqlDatabase | null = null;

/**
 * Dispatches 'change' when another open tab of the app has saved into the store, so
 * that a screen showing records can read them again.
 */
export const storeEvents = new EventTarget();

let opened = false;

/** A web view may otherwise evict the store's files when space runs low. */
function askToKeepData(): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().catch(() => undefined);
}

/**
 * Opens the store under the table name `rosaceaDB` and keeps its handle. The handle
 * comes back at once and queues its operations until the database is open; if that
 * fails (no database, or none that any tab can open), the handle becomes null and the
 * queued operations end in their `failed` callbacks. Every open tab shares the one store.
 */
export function openRosaceaDB(): RecordStore | null {
  // Once per run: the tab's one connection is shared with the other tabs.
  if (opened) return rosaceaDB;
  opened = true;
  const db = openDatabase(
    'rosaceaDB',
    '1.0',
    'shed',
    65536,
    () => {
      rosaceaDB = null;
      rosaceaSql = null;
    },
    () => storeEvents.dispatchEvent(new Event('change')),
  );
  rosaceaDB = db ? createRecordStore(db) : null;
  rosaceaSql = db;
  askToKeepData();
  return rosaceaDB;
}
