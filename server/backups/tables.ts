// The tables of online backups, added to the server's one description of its tables.
import type { Selectable } from 'kysely';

export interface BackupTable {
  /** The code the app made, `FLN-` and three groups of four. */
  code: string;
  /** The `Backup-Keys` header of the create, as sent: wrapped keys, salts, parameters. */
  keys: string;
  /** SHA-256 of the write token, base64url. */
  token_hash: string;
  /** The current version, 1 for the first upload. */
  version: number;
  created_at: string;
  updated_at: string;
}

export interface BackupVersionTable {
  upload_id: string;
  code: string;
  /** Null while the upload's body is still arriving (or was abandoned). */
  version: number | null;
  size: number;
  started_at: string;
  saved_at: string | null;
}

export interface BackupChunkTable {
  upload_id: string;
  seq: number;
  bytes: Uint8Array;
}

declare module '../db/database' {
  interface Database {
    backup: BackupTable;
    backup_version: BackupVersionTable;
    backup_chunk: BackupChunkTable;
  }
}

export type BackupRow = Selectable<BackupTable>;
