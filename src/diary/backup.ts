// The backup file: every row of the record store as stored (key, stored value text
// and save time), with the app's version and the date, as one JSON document; and
// the checks a file must pass before any of it is restored.
import { isObject } from '../platform/shapes';
import type { StoredRow } from '../store';

export type { StoredRow } from '../store';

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

// The app shows a flare-up's stored header and answers as markup. A restored file is
// not the app's own writing, so that markup may hold only what the app itself writes:
// these elements with an id or class, text and character references.
const MARKUP_FIELDS = ['triggerHeader', 'triggerContent'];
const APP_TAG = /^<\/?(?:li|span|strong|br|div)(?:\s+(?:id|class)="[\w -]*")*\s*\/?>$/;

function isAppMarkup(markup: string): boolean {
  return (markup.match(/<[^>]*>?/g) ?? []).every((tag) => APP_TAG.test(tag));
}

/** A stored value is a JSON object of texts without the key among them. */
function isStoredValue(text: string): boolean {
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    return false;
  }
  return isObject(fields) && !('key' in fields)
    && Object.entries(fields).every(([name, v]) => typeof v === 'string' && (!MARKUP_FIELDS.includes(name) || isAppMarkup(v)));
}

function isRow(row: unknown): row is StoredRow {
  return isObject(row)
    && typeof row.id === 'string' && row.id.length >= 1 && row.id.length <= 32
    && typeof row.value === 'string' && isStoredValue(row.value)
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
