// The backup file: every row of the record store as stored (key, stored value text
// and save time), with the app's version and the date, as one JSON document; and
// the checks a file must pass before any of it is restored.
import { isObject } from '../platform/shapes';
import { isRestorable } from '../records/stored';
import type { StoredRow } from '../store';

const BACKUP_APP = 'Flarenote';
const BACKUP_FORMAT = 1;

export interface Backup {
  app: typeof BACKUP_APP;
  format: typeof BACKUP_FORMAT;
  version: string;
  created: string;
  rows: StoredRow[];
  /** Skin photos, when the user chose to include them; checked by the photos' own restore. */
  photos?: unknown;
}

export function makeBackup(rows: readonly StoredRow[], version: string, now: Date, photos?: unknown[]): string {
  const backup: Backup = { app: BACKUP_APP, format: BACKUP_FORMAT, version, created: now.toISOString(), rows: [...rows], ...(photos ? { photos } : {}) };
  return JSON.stringify(backup, null, 1);
}

/** Why a file cannot be restored, in words for the user. */
export class BackupRefused extends Error {}

const NOT_A_BACKUP = 'This file is not a Flarenote backup. Nothing was changed.';
const DAMAGED = 'This backup file is damaged, so it cannot be restored. Nothing was changed.';
const NEWER = 'This backup was made by a newer version of Flarenote. Update the app to restore it. Nothing was changed.';

// A flare-up is shown from its own fields, never from the stored markup beside them, so
// a file's markup cannot reach the screen; those fields must read as the app writes them.
/** A stored value is a JSON object of texts without the key among them. */
function isStoredValue(id: string, text: string): boolean {
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    return false;
  }
  return isObject(fields) && !('key' in fields)
    && Object.values(fields).every((v) => typeof v === 'string')
    && isRestorable({ ...(fields as Record<string, string>), key: id });
}

function isRow(row: unknown): row is StoredRow {
  return isObject(row)
    && typeof row.id === 'string' && row.id.length >= 1 && row.id.length <= 32
    && typeof row.value === 'string' && isStoredValue(row.id, row.value)
    && (row.timestamp === null || (typeof row.timestamp === 'number' && Number.isFinite(row.timestamp)));
}

/** The backup in `text`, or a BackupRefused saying why not. Every row must pass. */
export function readBackup(text: string): Backup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupRefused(text.trimStart().startsWith('{') ? DAMAGED : NOT_A_BACKUP);
  }
  if (!isObject(parsed) || parsed.app !== BACKUP_APP) throw new BackupRefused(NOT_A_BACKUP);
  if (typeof parsed.format !== 'number') throw new BackupRefused(DAMAGED);
  if (parsed.format > BACKUP_FORMAT) throw new BackupRefused(NEWER);
  if (parsed.format !== BACKUP_FORMAT || typeof parsed.version !== 'string' || typeof parsed.created !== 'string' || !Array.isArray(parsed.rows)) {
    throw new BackupRefused(DAMAGED);
  }
  const ids = new Set<string>();
  for (const row of parsed.rows) {
    if (!isRow(row) || ids.has(row.id)) throw new BackupRefused(DAMAGED);
    ids.add(row.id);
  }
  return parsed as unknown as Backup;
}

