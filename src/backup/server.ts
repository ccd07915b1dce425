// The content server's side of online backups, as the app calls it. Every refusal
// becomes an OnlineBackupFailure whose message says in words what happened.
import { BACKUP_KEYS_HEADER, backupPath, type SavedBackup } from '../contract/onlineBackup';
import { canRequest } from '../platform/http';
import { mainFeedURL } from '../platform/settings';
import { isObject } from '../platform/shapes';

/** A whole backup may take a while to go up on a slow connection. */
const TIMEOUT_MS = 120000;

/**
 * Lets a caller choose its next step without reading the message: 404 gives `missing`, 409
 * `stale`, no answer at all `offline`, and other refusals `other`.
 */
export type FailureKind = 'offline' | 'stale' | 'missing' | 'other';

export class OnlineBackupFailure extends Error {
  constructor(readonly kind: FailureKind, message: string) {
    super(message);
  }
}

const OFFLINE = 'This phone is offline or the server cannot be reached. Nothing was changed; please try again later.';

/**
 * Also called with 500 by savedFrom, for an answer that arrived but does not have the expected
 * shape; 500 has no case of its own and gets the default wording.
 */
function failureOf(status: number): OnlineBackupFailure {
  switch (status) {
    case 404: return new OnlineBackupFailure('missing', 'There is no online backup with this backup code. Check the code and try again.');
    case 409: return new OnlineBackupFailure('stale', 'The online backup was changed from another phone since this phone last backed up.');
    case 403: return new OnlineBackupFailure('other', 'The server did not accept this phone\'s key for the online backup. Your previous online backup is kept.');
    case 413: return new OnlineBackupFailure('other', 'Your data is too large for an online backup. Back up to a file instead.');
    case 429: return new OnlineBackupFailure('other', 'The online backup was asked for too often. Please try again in an hour.');
    default: return new OnlineBackupFailure('other', 'The server could not answer just now. Nothing was changed; please try again later.');
  }
}

/**
 * Resolves only with a 2xx response, its body still unread; a refusal, a network error or a
 * timeout is thrown as an OnlineBackupFailure.
 */
async function call(code: string, init: RequestInit): Promise<Response> {
  if (!canRequest()) throw new OnlineBackupFailure('offline', OFFLINE);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    // `init` is spread first, so no caller can replace the cache mode or the abort signal. With
    // `no-store` a fetched backup comes from the server and not from the browser's HTTP cache.
    const response = await fetch(`${mainFeedURL}${backupPath(code)}`, { ...init, cache: 'no-store', signal: abort.signal });
    if (!response.ok) throw failureOf(response.status);
    return response;
  } catch (error) {
    // The refusal thrown inside the try lands here too. Without this test a 404 would be reported
    // as being offline.
    if (error instanceof OnlineBackupFailure) throw error;
    // What remains is fetch itself rejecting, including the abort after 120000 ms, two minutes.
    throw new OnlineBackupFailure('offline', OFFLINE);
  } finally {
    clearTimeout(timer);
  }
}

async function savedFrom(response: Response): Promise<SavedBackup> {
  const answer: unknown = await response.json();
  // The answer is checked field by field because the version is kept and sent back as `replaces`
  // in a later upload.
  if (!isObject(answer) || typeof answer.version !== 'number' || typeof answer.savedAt !== 'string') throw failureOf(500);
  return { version: answer.version, savedAt: answer.savedAt };
}

const binary = { 'Content-Type': 'application/octet-stream' };

export async function createOnline(code: string, token: string, keys: string, sealed: Uint8Array): Promise<SavedBackup> {
  // The keys header goes up only here; replaceOnline sends none.
  const headers = { ...binary, Authorization: `Bearer ${token}`, [BACKUP_KEYS_HEADER]: keys };
  return savedFrom(await call(code, { method: 'POST', headers, body: sealed as BodyInit }));
}

export async function replaceOnline(code: string, token: string, replaces: number, sealed: Uint8Array): Promise<SavedBackup> {
  // The version goes out in quotes, as entity tags are written: replacing version 4 sends `"4"`. A
  // 409 in return becomes a `stale` failure.
  const headers = { ...binary, Authorization: `Bearer ${token}`, 'If-Match': `"${replaces}"` };
  return savedFrom(await call(code, { method: 'PUT', headers, body: sealed as BodyInit }));
}

/** Removes the backup and all its versions from the server. */
export async function deleteOnline(code: string, token: string): Promise<void> {
  await call(code, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
}

export interface FetchedBackup {
  keys: string;
  version: number;
  /** When the server stored this version, ms since 1970. */
  savedAt: number;
  sealed: Uint8Array;
}

/**
 * Sends no Authorization header, unlike the three calls above: the backup code is all it takes.
 */
export async function fetchOnline(code: string): Promise<FetchedBackup> {
  const response = await call(code, { method: 'GET' });
  const keys = response.headers.get(BACKUP_KEYS_HEADER) ?? '';
  // Strips the quotes of the entity tag, so `"7"` becomes 7; without the header the result is 0.
  const version = Number((response.headers.get('ETag') ?? '').replace(/"/g, ''));
  const savedAt = Date.parse(response.headers.get('Backup-Saved-At') ?? '');
  const sealed = new Uint8Array(await response.arrayBuffer());
  // Date.parse gives NaN for a missing or unreadable header; the present moment then stands in, so
  // `savedAt` is always a number.
  return { keys, version, savedAt: Number.isNaN(savedAt) ? Date.now() : savedAt, sealed };
}
