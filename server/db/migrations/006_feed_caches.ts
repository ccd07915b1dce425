// What every instance shares about the feeds: the weather answer of each position
// cell (or its failure) with the time it serves until, and who is looking it up now;
// and a version of the news that every write of the news raises.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('weather_cache')
    .addColumn('cell', 'text', (c) => c.primaryKey())
    .addColumn('answer', 'text')
    .addColumn('failure_status', 'integer')
    .addColumn('failure_message', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('lookup_until', 'text')
    .execute();
  await db.schema.createIndex('weather_cache_expiry').on('weather_cache').column('expires_at').execute();

  await db.schema
    .createTable('news_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  const table = db as unknown as Kysely<{ news_version: { id: number; version: number } }>;
  await table.insertInto('news_version').values({ id: 1, version: 1 }).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('news_version').execute();
  await db.schema.dropTable('weather_cache').execute();
}
