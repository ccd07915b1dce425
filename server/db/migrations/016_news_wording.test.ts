import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_PATH } from '../../../src/contract/wire';
import { backends, startTestServer, type TestServer } from '../../testing/backends';
import { cleanNewsInput, feedDate } from '../../news/service';
import * as initial from './001_initial';
import * as firstNews from './002_first_news';
import * as feedCaches from './006_feed_caches';
import * as newsWording from './016_news_wording';

const { corrections } = newsWording;

describe.each(backends)('corrected news wording on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(() => server.close());

  it.each([1, 2, 3, 4, 5, 7])('item %i is served with its corrections and none of the sentences they replace', async (id) => {
    const res = await server.app.inject(`${NEWS_PATH}?action=news&id=${id}&callback=cb`);
    const article = JSON.parse(res.body.slice(3, -1)) as { body: string };
    for (const fix of corrections.filter((c) => c.id === id && c.column === 'body')) {
      expect(article.body).toContain(fix.after);
      expect(article.body).not.toContain(fix.before);
    }
  });
});

describe('the news wording migration', () => {
  const seeded = (id: number) => firstNews.firstNews.find((n) => n.id === id)!;

  it.each(corrections.map((c) => [c.id, c.column, c] as const))('item %i: its %s holds the sentence corrected', (id, column, fix) => {
    expect(seeded(id)[column]).toContain(fix.before);
  });

  it.each([1, 2, 3, 4, 5, 7])('item %i still passes the editor’s cleaning unchanged once corrected', (id) => {
    const item = { ...seeded(id) };
    for (const fix of corrections.filter((c) => c.id === id)) item[fix.column] = item[fix.column].replace(fix.before, fix.after);
    const { changes, removed } = cleanNewsInput({
      title: item.title, abstract: item.abstract, body: item.body, author: item.author, bannerUrl: item.banner_url, date: feedDate(item.published),
    });
    expect(removed).toEqual([]);
    expect([changes.abstract, changes.body]).toEqual([item.abstract, item.body]);
  });

  it('leaves an item an editor rewrote as the editor left it, corrects the others, and moves the news version on; down undoes it', async () => {
    type Tables = { news_item: { id: number; abstract: string; body: string }; news_version: { id: number; version: number } };
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }) });
    const steps: Record<string, Migration> = { '001_initial': initial, '002_first_news': firstNews, '006_feed_caches': feedCaches, '016_news_wording': newsWording };
    const migrator = new Migrator({ db, provider: { getMigrations: async () => steps } });
    try {
      await migrator.migrateTo('006_feed_caches');
      await db.updateTable('news_item').set({ body: '<p>An editor’s own text.</p>' }).where('id', '=', 1).execute();
      const read = async () => ({
        items: await db.selectFrom('news_item').select(['id', 'abstract', 'body']).where('id', 'in', [1, 2, 3, 4, 5, 7]).orderBy('id').execute(),
        version: (await db.selectFrom('news_version').select('version').executeTakeFirstOrThrow()).version,
      });
      const before = await read();
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const after = await read();
      expect(after.items[0]).toEqual(before.items[0]);
      for (const fix of corrections.filter((c) => c.id !== 1)) expect(after.items.find((i) => i.id === fix.id)![fix.column]).toContain(fix.after);
      expect(after.version).toBe(before.version + 1);
      expect((await migrator.migrateDown()).error).toBeUndefined();
      expect((await read()).items).toEqual(before.items);
    } finally {
      await db.destroy();
    }
  });
});
