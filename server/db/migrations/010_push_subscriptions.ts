// Each installed app that asked for reminders or forecast warnings: where its push
// service takes messages for it, the keys they are encrypted with, and what it asked
// for in its own time zone. No diary data: only the date of the last check-in, so
// that a day already checked in gets no reminder. The secret that lets the app change
// or remove its subscription is kept as a hash only.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_subscription')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('secret_hash', 'text', (c) => c.notNull())
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('remind_at', 'text', (c) => c.notNull())
    .addColumn('remind', 'integer', (c) => c.notNull())
    .addColumn('forecast', 'integer', (c) => c.notNull())
    .addColumn('cell', 'text')
    .addColumn('place', 'text')
    .addColumn('last_checkin', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_subscription').execute();
}
