// The next push of each kind for each subscription, one row per kind: the local day
// it is for and when it is due. Instances claim due rows as the mail outbox's senders
// claim mails (pushed ahead under a lease with a token), and the holder moves the row
// on to the next day once that day's push is sent, skipped or given up.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_due')
    .addColumn('subscription_id', 'text', (c) => c.notNull().references('push_subscription.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('local_date', 'text', (c) => c.notNull())
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('lease_token', 'text')
    .addColumn('last_sent_date', 'text')
    .addPrimaryKeyConstraint('push_due_pk', ['subscription_id', 'kind'])
    .execute();
  await db.schema.createIndex('push_due_at').on('push_due').column('due_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_due').execute();
}
