// The ciphertext of each upload in pieces of at most a megabyte, in order, so that a
// body is written as it arrives and read back as it is sent: no request holds a
// whole backup in memory. Binary columns: bytea on PostgreSQL, blob on SQLite.
import { PostgresAdapter, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  const binary = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('backup_chunk')
    .addColumn('upload_id', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('bytes', binary, (c) => c.notNull())
    .addPrimaryKeyConstraint('backup_chunk_pk', ['upload_id', 'seq'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('backup_chunk').execute();
}
