// The uploads of each backup. An upload's row exists from its first byte on, with no
// version while its body is still arriving; it gets the next version number only
// when the whole body is stored and the version it replaces is still current. The
// newest few versions are kept.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('backup_version')
    .addColumn('upload_id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('version', 'integer')
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('saved_at', 'text')
    .execute();
  await db.schema.createIndex('backup_version_code').on('backup_version').columns(['code', 'version']).unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('backup_version').execute();
}
