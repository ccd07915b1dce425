// News, the mail outbox and card enrolments. Only column types that mean the same
// on SQLite and PostgreSQL are used, so one migration serves both.
import type { Kysely } from 'kysely';

/**
 * Must run before 002_first_news, which inserts into news_item; the migrator goes by the sorted
 * names. The three tables have no foreign keys, so their order within this step is free.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('news_item')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('published', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('abstract', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('banner_url', 'text', (c) => c.notNull())
    .execute();

  // Only sent_at and last_error may be null, as a mail not yet sent has neither. The status is
  // plain text here; the three allowed values are held by the MailStatus type, not by the
  // database.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('html', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('last_error', 'text')
    .execute();
  // Status comes first, so a search for one status can read its rows in order of next_attempt_at.
  // Text order is time order for ISO times in UTC: 2026-06-02T09:00 sorts before 2026-06-02T10:00.
  await db.schema.createIndex('mail_outbox_due').on('mail_outbox').columns(['status', 'next_attempt_at']).execute();

  // The unique rule compares e-mail texts exactly, so it relies on issueCard lower-casing the
  // address first. A clash on card_id or email makes issueCard look the address up again, then try
  // another number if it finds none.
  await db.schema
    .createTable('card_enrolment')
    .addColumn('card_id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('activation_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table deletes its rows too, and mail_outbox takes its index with it.
  await db.schema.dropTable('card_enrolment').execute();
  await db.schema.dropTable('mail_outbox').execute();
  await db.schema.dropTable('news_item').execute();
}
