// SQL of news items and their articles (one row holds both).
import type { Db, NewNewsItem, NewsItemRow, NewsItemTable } from '../db/database';
import { isUniqueViolation } from '../db/connect';

export type NewsListRow = Pick<NewsItemRow, 'id' | 'published' | 'title' | 'abstract' | 'banner_url'>;

/** The newest items (all without a limit), with the columns of the list only, not the articles' bodies. */
export function listNews(db: Db, limit?: number): Promise<NewsListRow[]> {
  const newest = db.selectFrom('news_item').select(['id', 'published', 'title', 'abstract', 'banner_url']).orderBy('published', 'desc').orderBy('id', 'desc');
  return (limit === undefined ? newest : newest.limit(limit)).execute();
}

/** Raised by every write of the news, so that each instance sees its list is out of date. */
export async function newsVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('news_version').select('version').where('id', '=', 1).executeTakeFirst();
  return Number(row?.version ?? 0);
}

// Writes made through each database handle of this process, so that a list cached
// over the same handle knows of them at once, without asking the database.
const writesThrough = new WeakMap<Db, number>();

/** How many writes of the news went through this handle; changes with each. */
export function localNewsWrites(db: Db): number {
  return writesThrough.get(db) ?? 0;
}

async function bumpNewsVersion(db: Db): Promise<void> {
  await db.updateTable('news_version').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
  writesThrough.set(db, localNewsWrites(db) + 1);
}

export async function findNews(db: Db, id: number): Promise<NewsItemRow | null> {
  return (await db.selectFrom('news_item').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Inserts with the next free id; two writers at once collide on the key, and the later one tries again. */
export async function insertNews(db: Db, item: Omit<NewNewsItem, 'id'>): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const top = await db.selectFrom('news_item').select((eb) => eb.fn.max('id').as('top')).executeTakeFirst();
    const id = Number(top?.top ?? 0) + 1;
    try {
      await db.insertInto('news_item').values({ ...item, id }).execute();
      await bumpNewsVersion(db);
      return id;
    } catch (error) {
      if (attempt >= 4 || !isUniqueViolation(error)) throw error;
    }
  }
}

export async function updateNews(db: Db, id: number, changes: Partial<Omit<NewsItemTable, 'id'>>): Promise<boolean> {
  const result = await db.updateTable('news_item').set(changes).where('id', '=', id).executeTakeFirst();
  await bumpNewsVersion(db);
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteNews(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('news_item').where('id', '=', id).executeTakeFirst();
  await bumpNewsVersion(db);
  return Number(result.numDeletedRows) === 1;
}
