// SQL of online backups. Every function takes the database (or a transaction) first.
// An upload's row exists while its body is being stored, outside any transaction, so
// that a slow phone holds no lock; the short transaction at the end makes the upload
// current only if the version it replaces still is. Functions that let go of uploads
// return their ids, whose bodies the caller then drops.
import type { Db } from '../db/database';
import './tables';
import type { BackupRow } from './tables';

export function findBackup(db: Db, code: string): Promise<BackupRow | undefined> {
  return db.selectFrom('backup').selectAll().where('code', '=', code).executeTakeFirst();
}

export async function startUpload(db: Db, uploadId: string, code: string, at: string): Promise<void> {
  await db.insertInto('backup_version').values({ upload_id: uploadId, code, version: null, size: 0, started_at: at, saved_at: null }).execute();
}

export async function forgetUploads(db: Db, uploadIds: readonly string[]): Promise<void> {
  if (uploadIds.length > 0) await db.deleteFrom('backup_version').where('upload_id', 'in', uploadIds).execute();
}

async function setVersion(db: Db, uploadId: string, version: number, size: number, at: string): Promise<void> {
  await db.updateTable('backup_version').set({ version, size, saved_at: at }).where('upload_id', '=', uploadId).execute();
}

/**
 * Lets go of the versions of `code` older than the `keep` newest, and of uploads of it
 * that never finished and were started before `abandonedBefore`; their ids.
 */
async function prune(db: Db, code: string, newest: number, keep: number, abandonedBefore: string): Promise<string[]> {
  const old = await db
    .selectFrom('backup_version')
    .select('upload_id')
    .where('code', '=', code)
    .where((eb) => eb.or([eb('version', '<=', newest - keep), eb.and([eb('version', 'is', null), eb('started_at', '<', abandonedBefore)])]))
    .execute();
  const ids = old.map((row) => row.upload_id);
  await forgetUploads(db, ids);
  return ids;
}

/** Makes a finished upload version 1 of a new backup; false when the code is taken meanwhile. */
export function commitCreate(db: Db, backup: BackupRow, uploadId: string, size: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const inserted = await tx.insertInto('backup').values(backup).onConflict((oc) => oc.column('code').doNothing()).executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
    await setVersion(tx, uploadId, 1, size, backup.created_at);
    return true;
  });
}

export interface Replace {
  code: string;
  replaces: number;
  uploadId: string;
  size: number;
  at: string;
  keep: number;
  abandonedBefore: string;
}

/** Makes a finished upload the next version; null when `replaces` is no longer the current one, else the uploads let go. */
export function commitReplace(db: Db, r: Replace): Promise<string[] | null> {
  return db.transaction().execute(async (tx) => {
    const next = r.replaces + 1;
    const updated = await tx
      .updateTable('backup')
      .set({ version: next, updated_at: r.at })
      .where('code', '=', r.code)
      .where('version', '=', r.replaces)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    await setVersion(tx, r.uploadId, next, r.size, r.at);
    return prune(tx, r.code, next, r.keep, r.abandonedBefore);
  });
}

export interface StoredVersion {
  upload_id: string;
  version: number;
  size: number;
  saved_at: string;
}

export async function findVersion(db: Db, code: string, version: number): Promise<StoredVersion | undefined> {
  const row = await db
    .selectFrom('backup_version')
    .select(['upload_id', 'version', 'size', 'saved_at'])
    .where('code', '=', code)
    .where('version', '=', version)
    .executeTakeFirst();
  return row && row.version !== null && row.saved_at !== null ? { ...row, version: row.version, saved_at: row.saved_at } : undefined;
}

/** The versions of a backup that are kept, newest first. */
export async function keptVersions(db: Db, code: string): Promise<number[]> {
  const rows = await db.selectFrom('backup_version').select('version').where('code', '=', code).where('version', 'is not', null).orderBy('version', 'desc').execute();
  return rows.map((row) => Number(row.version));
}

/** Removes a backup with every version and unfinished upload of it; the uploads let go. */
export function deleteBackup(db: Db, code: string): Promise<string[]> {
  return db.transaction().execute(async (tx) => {
    const uploads = await tx.selectFrom('backup_version').select('upload_id').where('code', '=', code).execute();
    const ids = uploads.map((row) => row.upload_id);
    await forgetUploads(tx, ids);
    await tx.deleteFrom('backup').where('code', '=', code).execute();
    return ids;
  });
}
