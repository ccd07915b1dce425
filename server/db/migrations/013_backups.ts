// Online backups, one row each under the code the app made for it: what opening it
// takes (the two wrapped copies of its key, their salts and the derivation's
// parameters, as the app sent them), a hash of its write token, and which version
// is current. Nothing here opens the backup.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('backup')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('keys', 'text', (c) => c.notNull())
    // SHA-256 of the write token, base64url; the token itself is never kept.
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('backup').execute();
}
