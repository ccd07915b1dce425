// A repeat key counts only for the client that sent it and for the very mail it was
// sent with: the key column now holds a hash of the client and the key, and this one
// a hash of the request's fields, so the same key with another mail can be refused.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mail_outbox').addColumn('request_hash', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mail_outbox').dropColumn('request_hash').execute();
}
