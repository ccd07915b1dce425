// The record store's contract. A record is a key (at most 32 characters) and named
// text fields; a record read back carries its key as the field `key`.

export type StoreRecord = { key: string } & Record<string, string>;

/** A statement the device refused; the store's users mostly ignore it. */
export type StoreFailure = (error: Error) => void;

/** All answers arrive later, on the event loop, never before the calling step has finished. */
export interface RecordStore {
  /** The record with that key, or null when there is none. */
  get(key: string, done: (record: StoreRecord | null) => void, failed?: StoreFailure): void;
  /** Inserts or overwrites the record (the key is stored beside the fields, not among them). */
  save(record: StoreRecord, done?: (record: StoreRecord) => void, failed?: StoreFailure): void;
  /** Removes the record with that key; done also when there was none. */
  remove(key: string, done?: () => void, failed?: StoreFailure): void;
  /** Every record, in the order of first insertion. */
  all(done: (records: StoreRecord[]) => void, failed?: StoreFailure): void;
}

/** One row as stored: the key, the stored JSON text of the fields, and the time of its last save. */
export interface StoredRow {
  id: string;
  /** The stored JSON text of the record's fields, exactly as in the store. */
  value: string;
  /** The time of the row's last save (ms), or null when the store holds none. */
  timestamp: number | null;
}

export interface RestoreResult {
  added: number;
  replaced: number;
  kept: number;
}

/**
 * Why the store's content changed under the app's feet: a backup was restored, every
 * record was removed, or another open tab of the app wrote to it.
 */
export type StoreChange = 'restored' | 'cleared' | 'otherTab';

/**
 * The app's record store, handed to every part that keeps something. Each operation
 * answers later; on a store that is not open (none on this device, or opening failed)
 * it fails with StoreClosed, and the app runs on keeping nothing.
 */
export interface AppStore {
  /** False before `open` and for the whole run once opening failed. */
  readonly isOpen: boolean;
  /** Opens the device's database, once per run; later calls do nothing. */
  open(): void;
  get(key: string): Promise<StoreRecord | null>;
  /** Inserts or overwrites; resolves with the record as saved, its key put back. */
  save(record: StoreRecord): Promise<StoreRecord>;
  /** Resolves also when there was no such record. */
  remove(key: string): Promise<void>;
  /**
   * Every record, in the order of first insertion. Reads asked together, with no write
   * asked between them, share one answer: neither the list nor its records are changed.
   */
  all(): Promise<readonly StoreRecord[]>;
  /** Every row as stored, for a backup. */
  rows(): Promise<StoredRow[]>;
  /**
   * Writes a backup's rows in one transaction (a new key is added, a stored one takes
   * the backup's copy only when that was saved later), then announces 'restored'.
   */
  restore(rows: readonly StoredRow[]): Promise<RestoreResult>;
  /** Removes every record, then announces 'cleared'. */
  deleteAll(): Promise<void>;
  /** `listener` runs after each change of the content that the app itself did not save record by record. */
  onChange(listener: (change: StoreChange) => void): void;
}


/** The answer of every operation on a store that is not open. */
export class StoreClosed extends Error {
  constructor() {
    super('Database not initialized');
    this.name = 'StoreClosed';
  }
}
