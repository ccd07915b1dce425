// Opens the database the settings name, SQLite under DATA_DIR by default or
// PostgreSQL when DATABASE_URL is set, and brings its tables up to date.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresAdapter, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import type { Settings } from '../settings';
import { SchemaPostgresDialect } from './schemaIntrospector';
import type { Database, Db } from './database';
import * as initial from './migrations/001_initial';
import * as firstNews from './migrations/002_first_news';
import * as mailLease from './migrations/003_mail_lease';
import * as mailIdempotency from './migrations/004_mail_idempotency';
import * as rateLimit from './migrations/005_rate_limit';
import * as feedCaches from './migrations/006_feed_caches';
import * as cardHolder from './migrations/007_card_holder';
import * as idempotencyScope from './migrations/008_idempotency_scope';
import * as serverSecret from './migrations/009_server_secret';
import * as newsWording from './migrations/016_news_wording';
import * as pushSubscriptions from './migrations/010_push_subscriptions';
import * as pushDue from './migrations/011_push_due';
import * as pushKeys from './migrations/012_push_keys';
import * as backups from './migrations/013_backups';
import * as backupVersions from './migrations/014_backup_versions';
import * as backupChunks from './migrations/015_backup_chunks';

// Listed here rather than read from a folder, so that the bundle of migrations is
// the same wherever the server runs from. New ones get the next number.
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_first_news': firstNews,
  '003_mail_lease': mailLease,
  '004_mail_idempotency': mailIdempotency,
  '005_rate_limit': rateLimit,
  '006_feed_caches': feedCaches,
  '007_card_holder': cardHolder,
  '008_idempotency_scope': idempotencyScope,
  '009_server_secret': serverSecret,
  '016_news_wording': newsWording,
  '010_push_subscriptions': pushSubscriptions,
  '011_push_due': pushDue,
  '012_push_keys': pushKeys,
  '013_backups': backups,
  '014_backup_versions': backupVersions,
  '015_backup_chunks': backupChunks,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = new BetterSqlite3(join(dataDir, 'flarenote.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}

/** Where a fault outside any request is told; the server passes its log. */
export interface DbLog {
  warn(fields: object, message: string): void;
}

async function openPostgres(url: string, schema: string, log?: DbLog): Promise<Db> {
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  try {
    await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
  } catch (error) {
    // Instances starting at once may both create it; the later one then finds it made.
    const code = (error as { code?: string }).code;
    if (code !== '23505' && code !== '42P06') throw error;
  } finally {
    await setup.end();
  }
  const pool = new pg.Pool({ connectionString: url, max: 10, options: `-c search_path=${schema}` });
  // A connection that the database ends while it waits in the pool (a restart, an
  // idle time-out) is reported here; unheard, the event would end the process. The
  // pool has already dropped it, and the next query opens a new one.
  pool.on('error', (error: Error & { code?: string }) => log?.warn({ error: { code: error.code, message: error.message } }, 'database connection lost while idle'));
  return new Kysely<Database>({ dialect: new SchemaPostgresDialect({ pool }, schema) });
}

export async function openDatabase(settings: Settings, log?: DbLog): Promise<Db> {
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, settings.databaseSchema, log)
    : openSqlite(settings.dataDir);
  // On PostgreSQL the migrator's own tables are named with their schema: it would
  // otherwise take a table of that name in any schema of the database as its own.
  const migrationTableSchema = settings.databaseUrl ? settings.databaseSchema : undefined;
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return db;
}

/** True on PostgreSQL, which takes row locks (FOR UPDATE SKIP LOCKED); SQLite has one writer at a time. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** True when an insert broke a uniqueness rule, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

