// The news a new installation starts with. Written as a migration so it happens
// exactly once: news removed later by an editor does not come back on a restart.
import type { Kysely } from 'kysely';
import { seedNews } from '../../news/seed';

export async function up(db: Kysely<unknown>): Promise<void> {
  const table = db as unknown as Kysely<{ news_item: (typeof seedNews)[number] }>;
  await table.insertInto('news_item').values(seedNews).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const table = db as unknown as Kysely<{ news_item: { id: number } }>;
  await table.deleteFrom('news_item').where('id', 'in', seedNews.map((n) => n.id)).execute();
}
