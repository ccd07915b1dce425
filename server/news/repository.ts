// SQL of news items and their articles (one row holds both).
import type { Db, NewNewsItem, NewsItemRow, NewsItemTable } from '../db/database';
import { isUniqueViolation } from '../db/connect';

export function listNews(db: Db): Promise<NewsItemRow[]> {
  return db.selectFrom('news_item').selectAll().orderBy('published', 'desc').orderBy('id', 'desc').execute();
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
      return id;
    } catch (error) {
      if (attempt >= 4 || !isUniqueViolation(error)) throw error;
    }
  }
}

export async function updateNews(db: Db, id: number, changes: Partial<Omit<NewsItemTable, 'id'>>): Promise<boolean> {
  const result = await db.updateTable('news_item').set(changes).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteNews(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('news_item').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
