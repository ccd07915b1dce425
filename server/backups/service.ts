// Online backups: the server keeps what the app sends and checks who may change it.
// It cannot open a backup: the body is ciphertext and the keys come wrapped. A write
// must carry the backup's write token, of which only a hash is kept; a replace must
// name the version it replaces, so that two phones never silently undo each other.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { SavedBackup } from '../../src/contract/onlineBackup';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { BodyStore } from './bodies';
import { commitCreate, commitReplace, deleteBackup, findBackup, findVersion, forgetUploads, startUpload } from './repository';
import type { BackupRow } from './tables';

/** Versions of each backup kept: the current one and two before it. */
const VERSIONS_KEPT = 3;
/** An upload unfinished this long after its start was cut off, and goes at the next save. */
const ABANDONED_AFTER_MS = 24 * 3600 * 1000;

/** Where backups are kept: their rows in the database, their bodies in `bodies`. */
export interface Backups {
  db: Db;
  bodies: BodyStore;
}

export interface Upload {
  code: string;
  token: string;
  body: AsyncIterable<Uint8Array>;
  maxBytes: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest();

function checkToken(backup: BackupRow, token: string): void {
  if (!timingSafeEqual(hashOf(token), Buffer.from(backup.token_hash, 'base64url'))) {
    throw new HttpError(403, 'The write token does not match this backup.');
  }
}

async function existing(db: Db, code: string): Promise<BackupRow> {
  const backup = await findBackup(db, code);
  if (!backup) throw new HttpError(404, 'There is no backup with this code.');
  return backup;
}

async function letGo({ db, bodies }: Backups, uploadIds: readonly string[]): Promise<void> {
  await bodies.drop(uploadIds);
  await forgetUploads(db, uploadIds);
}

/** Stores the body of a new upload; on any failure nothing of it is kept. */
async function store(backups: Backups, upload: Upload, at: string): Promise<{ uploadId: string; size: number }> {
  const uploadId = randomUUID();
  await startUpload(backups.db, uploadId, upload.code, at);
  try {
    return { uploadId, size: await backups.bodies.write(uploadId, upload.body, upload.maxBytes) };
  } catch (error) {
    await letGo(backups, [uploadId]);
    throw error;
  }
}

/** A new backup under a code the app made; refused when the code is taken. */
export async function createBackup(backups: Backups, upload: Upload, keys: string): Promise<SavedBackup> {
  const taken = new HttpError(409, 'A backup with this code exists already.');
  if (await findBackup(backups.db, upload.code)) throw taken;
  const at = new Date().toISOString();
  const { uploadId, size } = await store(backups, upload, at);
  const row = { code: upload.code, keys, token_hash: hashOf(upload.token).toString('base64url'), version: 1, created_at: at, updated_at: at };
  if (!(await commitCreate(backups.db, row, uploadId, size))) {
    await letGo(backups, [uploadId]);
    throw taken;
  }
  return { version: 1, savedAt: at };
}

const stale = (current: number) => new HttpError(409, `This backup was replaced meanwhile and is now at version ${current}; restore it before replacing it.`);

/** The next version of a backup, if `replaces` is its current one. Checked before the body is read, and again once it is stored. */
export async function replaceBackup(backups: Backups, upload: Upload, replaces: number): Promise<SavedBackup> {
  const backup = await existing(backups.db, upload.code);
  checkToken(backup, upload.token);
  if (backup.version !== replaces) throw stale(backup.version);
  const started = new Date();
  const { uploadId, size } = await store(backups, upload, started.toISOString());
  const at = new Date().toISOString();
  const abandonedBefore = new Date(started.getTime() - ABANDONED_AFTER_MS).toISOString();
  const dropped = await commitReplace(backups.db, { code: upload.code, replaces, uploadId, size, at, keep: VERSIONS_KEPT, abandonedBefore });
  if (dropped === null) {
    await letGo(backups, [uploadId]);
    throw stale((await existing(backups.db, upload.code)).version);
  }
  await backups.bodies.drop(dropped);
  return { version: replaces + 1, savedAt: at };
}

export async function removeBackup(backups: Backups, code: string, token: string): Promise<void> {
  checkToken(await existing(backups.db, code), token);
  await backups.bodies.drop(await deleteBackup(backups.db, code));
}

export interface ReadBackup {
  keys: string;
  version: number;
  size: number;
  savedAt: string;
  body: Readable;
}

/** The current version of a backup (or an older one still kept), its body read piece by piece as it is sent. */
export async function readBackup({ db, bodies }: Backups, code: string, version?: number): Promise<ReadBackup> {
  const backup = await existing(db, code);
  const stored = await findVersion(db, code, version ?? backup.version);
  if (!stored) throw new HttpError(404, `Version ${version} of this backup is not kept.`);
  return { keys: backup.keys, version: stored.version, size: stored.size, savedAt: stored.saved_at, body: bodies.read(stored.upload_id) };
}
