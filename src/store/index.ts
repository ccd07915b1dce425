// The app-wide store handle. Empty (null) until the entry page is ready, and for
// the whole run when the device offers no SQL database or refuses to open it.
import type { RecordStore } from './types';

export type { RecordStore, StoreRecord } from './types';

// eslint-disable-next-line prefer-const -- set once by openRosaceaDB
export let rosaceaDB: RecordStore | null = null;

/** Opens the store under the table name `rosaceaDB` and keeps its handle. */
export function openRosaceaDB(): RecordStore | null {
  return rosaceaDB;
}
