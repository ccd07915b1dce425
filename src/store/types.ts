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
