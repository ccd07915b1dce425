// What "Back up online" and "Restore an online backup" do, loaded on first use. The
// backup holds the rows "Back up to a file" writes, less the phone's own link to the
// online backup; a restore goes through the same checks and the same one
// transaction as "Restore from a file", where the copy saved last wins.
import { version } from '../../package.json';
import { makeBackup, readBackup, type Backup } from '../diary/backup';
import type { AppStore, RestoreResult } from '../store';
import { newBackupCode, newRecoveryCode, showRecoveryCode } from './codes';
import { lockDataKey, newDataKey, seal, unlockWithPassphrase, unlockWithRecoveryCode, unseal, writeToken } from './crypto';
import { deriveInWorker } from './deriveInWorker';
import { createOnline, deleteOnline, fetchOnline, OnlineBackupFailure, replaceOnline } from './server';
import { backedUpRows, backupStore, ONLINE_BACKUP_KEY, saveState, type OnlineBackupState } from './state';

function database(): AppStore {
  const store = backupStore.current();
  if (!store) throw new Error('Database not initialized');
  return store;
}

/** A new backup's codes and keys, made before anything is sent; kept once the user has written the codes down. */
export interface NewBackup {
  state: OnlineBackupState;
  recoveryCode: string;
}

export async function prepareBackup(passphrase: string, auto: boolean): Promise<NewBackup> {
  const dataKey = newDataKey();
  const recovery = newRecoveryCode();
  const keys = await lockDataKey(dataKey, passphrase, recovery, deriveInWorker);
  return { state: { code: newBackupCode(), keys, dataKey, version: 0, last: null, auto, photos: false }, recoveryCode: showRecoveryCode(recovery) };
}

/** Seals every row and sends it as the next version; the state saved only once the server has it. */
export async function backUpNow(state: OnlineBackupState, now = new Date()): Promise<OnlineBackupState> {
  const rows = backedUpRows(await database().rows());
  const photos = state.photos ? await (await import('../photos/backup')).allPhotosForBackup() : undefined;
  const sealed = await seal(state.dataKey, state.code, makeBackup(rows, version, now, photos));
  const token = await writeToken(state.dataKey);
  const saved = state.version === 0
    ? await createOnline(state.code, token, state.keys, sealed)
    : await replaceOnline(state.code, token, state.version, sealed);
  const next = { ...state, version: saved.version, last: now.getTime() };
  await saveState(next);
  return next;
}

export type Secret = { passphrase: string } | { recovery: Uint8Array } | { dataKey: Uint8Array };

/** An online backup opened and checked, not yet written. */
export interface OpenedBackup {
  backup: Backup;
  added: number;
  state: OnlineBackupState;
}

function unlock(keys: string, secret: Secret): Promise<Uint8Array> {
  if ('dataKey' in secret) return Promise.resolve(secret.dataKey);
  if ('passphrase' in secret) return unlockWithPassphrase(keys, secret.passphrase, deriveInWorker);
  return unlockWithRecoveryCode(keys, secret.recovery);
}

/** Fetches and opens a backup; CannotOpen when the secret does not open it or it was changed. */
export async function openOnline(code: string, secret: Secret, auto: boolean): Promise<OpenedBackup> {
  const fetched = await fetchOnline(code);
  const dataKey = await unlock(fetched.keys, secret);
  const backup = readBackup(await unseal(dataKey, code, fetched.sealed));
  const stored = new Set((await database().rows()).map((row) => row.id));
  const added = backup.rows.filter((row) => !stored.has(row.id)).length;
  return { backup, added, state: { code, keys: fetched.keys, dataKey, version: fetched.version, last: fetched.savedAt, auto, photos: Array.isArray(backup.photos) } };
}

/** Writes an opened backup in one transaction; from then on this phone backs up to it. */
export async function restoreOpened(opened: OpenedBackup): Promise<RestoreResult & { photos: number }> {
  const result = await database().restore(opened.backup.rows);
  const photos = opened.backup.photos === undefined ? 0 : await (await import('../photos/backup')).restorePhotos(opened.backup.photos);
  await saveState(opened.state);
  return { ...result, photos };
}

/**
 * Deletes the backup on the server, then this phone's link to it. A backup the server
 * no longer has (deleted from another phone) counts as deleted; any other failure keeps
 * the link, so the user can try again.
 */
export async function deleteOnlineBackup(state: OnlineBackupState): Promise<void> {
  try {
    await deleteOnline(state.code, await writeToken(state.dataKey));
  } catch (error) {
    if (!(error instanceof OnlineBackupFailure && error.kind === 'missing')) throw error;
  }
  await database().remove(ONLINE_BACKUP_KEY);
}
