// A relay request may name itself with a key of the client's choosing; a repeat of
// the same key is answered from the mail it created instead of making another.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mail_outbox').addColumn('idempotency_key', 'text').execute();
  await db.schema.createIndex('mail_outbox_idempotency_key').on('mail_outbox').column('idempotency_key').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('mail_outbox_idempotency_key').execute();
  await db.schema.alterTable('mail_outbox').dropColumn('idempotency_key').execute();
}
