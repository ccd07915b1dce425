// SQL of news items and their articles (one row holds both).
import type { Kysely } from 'kysely';
import type { Database, NewNewsItem, NewsItemRow, NewsItemTable } from '../db/database';

type Db = Kysely<Database>;

export function listNews(db: Db): Promise<NewsItemRow[]> {
  return db.selectFrom('news_item').selectAll().orderBy('published', 'desc').orderBy('id', 'desc').execute();
}

export async function findNews(db: Db, id: number): Promise<NewsItemRow | null> {
  return (await db.selectFrom('news_item').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Inserts with the next free id, inside one transaction so two writers cannot take the same. */
export function insertNews(db: Db, item: Omit<NewNewsItem, 'id'>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const top = await trx.selectFrom('news_item').select((eb) => eb.fn.max('id').as('top')).executeTakeFirst();
    const id = Number(top?.top ?? 0) + 1;
    await trx.insertInto('news_item').values({ ...item, id }).execute();
    return id;
  });
}

export async function updateNews(db: Db, id: number, changes: Partial<Omit<NewsItemTable, 'id'>>): Promise<boolean> {
  const result = await db.updateTable('news_item').set(changes).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteNews(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('news_item').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
