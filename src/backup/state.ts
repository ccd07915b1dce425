// What the phone keeps of its online backup, in the record store under the key
// `online_backup` (fields are texts, as every record's are):
// - `code`: the backup code; `keys`: the keys header sent at its creation;
// - `dataKey`: the data key, base64url: with it the phone seals each new version and
//   derives the write token, so backing up again needs no passphrase;
// - `version`: the version on the server this phone's last upload made or its last
//   restore read ("0" before the first upload went through);
// - `last`: when that was, ms since 1970 ("" before);
// - `auto`: "true" when the app backs up by itself at start (off unless chosen);
// - `photos`: "true" when the skin photos go into each online backup (off unless chosen).
// The passphrase is never kept. The record is the phone's own link to its backup and
// holds its key, so it is left out of the backup itself and out of backup files.
import { givenStore, STORE_KEYS } from '../store';

/** The store the online backup was given when it registered. */
export const backupStore = givenStore();
import { fromBase64url, toBase64url } from '../platform/base64url';

export const ONLINE_BACKUP_KEY = STORE_KEYS.onlineBackup;

/** The rows a backup holds: all but this phone's link to its online backup. */
export function backedUpRows<T extends { id: string }>(rows: readonly T[]): T[] {
  return rows.filter((row) => row.id !== ONLINE_BACKUP_KEY);
}

export interface OnlineBackupState {
  code: string;
  keys: string;
  dataKey: Uint8Array;
  version: number;
  /** ms since 1970, or null before the first upload. */
  last: number | null;
  auto: boolean;
  /** "Include my photos": the skin photos go into each online backup too. */
  photos: boolean;
}

export async function readState(): Promise<OnlineBackupState | null> {
  const store = backupStore.current();
  if (!store) return null;
  const record = await store.get(ONLINE_BACKUP_KEY);
  if (!record?.code || !record.dataKey) return null;
  return {
        code: record.code,
        keys: record.keys ?? '',
        dataKey: fromBase64url(record.dataKey),
        version: Number(record.version) || 0,
        last: record.last ? Number(record.last) : null,
    auto: record.auto === 'true',
    photos: record.photos === 'true',
  };
}

export async function saveState(state: OnlineBackupState): Promise<void> {
  const store = backupStore.current();
  if (!store) throw new Error('no store');
  await store.save({
      key: ONLINE_BACKUP_KEY,
      code: state.code,
      keys: state.keys,
      dataKey: toBase64url(state.dataKey),
      version: String(state.version),
      last: state.last === null ? '' : String(state.last),
    auto: String(state.auto),
    photos: String(state.photos),
  });
}
