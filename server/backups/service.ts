// Online backups: the server keeps what the app sends and checks who may change it.
// It cannot open a backup: the body is ciphertext and the keys come wrapped. A write
// must carry the backup's write token, of which only a hash is kept; a replace must
// name the version it replaces, so that two phones never silently undo each other.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { SavedBackup } from '../../src/contract/onlineBackup';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { commitCreate, commitReplace, deleteBackup, dropUpload, findBackup, findVersion, putChunk, readChunk, startUpload } from './repository';
import type { BackupRow } from './tables';

/** The size of the pieces a body is stored in. */
export const CHUNK_BYTES = 1024 * 1024;
/** Versions of each backup kept: the current one and two before it. */
export const VERSIONS_KEPT = 3;
/** An upload unfinished this long after its start was cut off, and goes at the next save. */
const ABANDONED_AFTER_MS = 24 * 3600 * 1000;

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

const MB = 1024 * 1024;

export function tooLarge(maxBytes: number): HttpError {
  const most = maxBytes >= MB ? `${Math.floor(maxBytes / MB)} MB` : `${Math.ceil(maxBytes / 1024)} KB`;
  return new HttpError(413, `A backup may be at most ${most}.`);
}

/** Writes the body in pieces as it arrives; its size. Refused past `maxBytes`, the upload removed on any failure. */
async function storeBody(db: Db, uploadId: string, { body, maxBytes }: Upload): Promise<number> {
  let size = 0;
  let seq = 0;
  let held: Buffer[] = [];
  let heldBytes = 0;
  const flush = async (all: boolean) => {
    let joined = Buffer.concat(held, heldBytes);
    while (joined.length >= CHUNK_BYTES || (all && joined.length > 0)) {
      await putChunk(db, uploadId, seq++, joined.subarray(0, CHUNK_BYTES));
      joined = joined.subarray(Math.min(CHUNK_BYTES, joined.length));
    }
    held = joined.length > 0 ? [joined] : [];
    heldBytes = joined.length;
  };
  try {
    for await (const part of body) {
      size += part.length;
      if (size > maxBytes) throw tooLarge(maxBytes);
      held.push(Buffer.from(part));
      heldBytes += part.length;
      if (heldBytes >= CHUNK_BYTES) await flush(false);
    }
    if (size === 0) throw new HttpError(400, 'The backup is empty.');
    await flush(true);
    return size;
  } catch (error) {
    await dropUpload(db, uploadId);
    throw error;
  }
}

/** A new backup under a code the app made; refused when the code is taken. */
export async function createBackup(db: Db, upload: Upload, keys: string): Promise<SavedBackup> {
  const taken = new HttpError(409, 'A backup with this code exists already.');
  if (await findBackup(db, upload.code)) throw taken;
  const uploadId = randomUUID();
  const at = new Date().toISOString();
  await startUpload(db, uploadId, upload.code, at);
  const size = await storeBody(db, uploadId, upload);
  const row = { code: upload.code, keys, token_hash: hashOf(upload.token).toString('base64url'), version: 1, created_at: at, updated_at: at };
  if (!(await commitCreate(db, row, uploadId, size))) {
    await dropUpload(db, uploadId);
    throw taken;
  }
  return { version: 1, savedAt: at };
}

const stale = (current: number) => new HttpError(409, `This backup was replaced meanwhile and is now at version ${current}; restore it before replacing it.`);

/** The next version of a backup, if `replaces` is its current one. Checked before the body is read, and again once it is stored. */
export async function replaceBackup(db: Db, upload: Upload, replaces: number): Promise<SavedBackup> {
  const backup = await existing(db, upload.code);
  checkToken(backup, upload.token);
  if (backup.version !== replaces) throw stale(backup.version);
  const uploadId = randomUUID();
  const started = new Date();
  await startUpload(db, uploadId, upload.code, started.toISOString());
  const size = await storeBody(db, uploadId, upload);
  const at = new Date().toISOString();
  const abandonedBefore = new Date(started.getTime() - ABANDONED_AFTER_MS).toISOString();
  if (!(await commitReplace(db, { code: upload.code, replaces, uploadId, size, at, keep: VERSIONS_KEPT, abandonedBefore }))) {
    await dropUpload(db, uploadId);
    throw stale((await existing(db, upload.code)).version);
  }
  return { version: replaces + 1, savedAt: at };
}

export async function removeBackup(db: Db, code: string, token: string): Promise<void> {
  checkToken(await existing(db, code), token);
  await deleteBackup(db, code);
}

export interface ReadBackup {
  keys: string;
  version: number;
  size: number;
  savedAt: string;
  body: Readable;
}

/** The current version of a backup (or an older one still kept), its body read piece by piece as it is sent. */
export async function readBackup(db: Db, code: string, version?: number): Promise<ReadBackup> {
  const backup = await existing(db, code);
  const stored = await findVersion(db, code, version ?? backup.version);
  if (!stored) throw new HttpError(404, `Version ${version} of this backup is not kept.`);
  async function* pieces() {
    for (let seq = 0; ; seq++) {
      const bytes = await readChunk(db, stored!.upload_id, seq);
      if (!bytes) return;
      yield Buffer.from(bytes);
    }
  }
  return { keys: backup.keys, version: stored.version, size: stored.size, savedAt: stored.saved_at, body: Readable.from(pieces()) };
}
