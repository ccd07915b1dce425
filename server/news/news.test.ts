/*
 * Follows news from writing to reading: items are written through the service functions or the
 * command, then mostly read back over HTTP as the app would get them. The feed and cache suites
 * run once per database backend, each with servers of its own. Tests within a suite share that
 * suite's server and what earlier tests stored, so an added item stays visible to later ones. The
 * seeded items are the starting point for several expectations, among them exact ids and list
 * positions.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_PATH } from '../../src/contract/wire';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { firstNews } from '../db/migrations/002_first_news';
import { addNews, cleanNewsInput, editNews, feedDate, removeNews } from './service';

const NEWS = NEWS_PATH;

/**
 * The feed answers with a script calling the named callback, so requests read through here must
 * ask for callback=cb. The pattern needs the whole body to be that one call, with the s flag
 * letting it span line breaks. The slice then drops the three characters "cb(" and the last
 * parenthesis, leaving the JSON.
 */
function answerOf(body: string): any {
  expect(body).toMatch(/^cb\(.*\)$/s);
  return JSON.parse(body.slice(3, -1));
}

describe.each(backends)('news feed on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(() => server.close());

  it('lists the seeded items, newest first, dated day/month/year, each with a banner the image host serves', async () => {
    const res = await server.app.inject(`${NEWS}?action=news&callback=cb`);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    const { items } = answerOf(res.body);
    expect(items.length).toBeGreaterThanOrEqual(6);
    // Day-first dates do not sort as text, so each is turned round: 01/07/2026 becomes 20260701,
    // where text order is date order.
    const days = items.map((i: { date: string }) => {
      expect(i.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      const [d, m, y] = i.date.split('/');
      return `${y}${m}${d}`;
    });
    // Sorting works in place, so it needs the copy; sorting days itself would compare the list
    // with itself and pass whatever the order.
    expect(days).toEqual([...days].sort().reverse());
    for (const item of items) {
      // The exact set of keys keeps the author and the long body out of the list; those belong to
      // the single article.
      expect(Object.keys(item).sort()).toEqual(['abstract', 'bannerUrl', 'date', 'id', 'title']);
      const picture = await server.app.inject(item.bannerUrl);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });

  it('gives the article of an id with the same title and date as its list entry', async () => {
    const { items } = answerOf((await server.app.inject(`${NEWS}?action=news&callback=cb`)).body);
    // The last entry is the oldest one listed, so an answer that ignored the id and gave the
    // newest item would fail.
    const entry = items[items.length - 1];
    const article = answerOf((await server.app.inject(`${NEWS}?action=news&id=${entry.id}&callback=cb`)).body);
    expect(article).toMatchObject({ title: entry.title, date: entry.date, bannerUrl: entry.bannerUrl, author: expect.any(String) });
    expect(article.body).toMatch(/^<p>/);
  });

  // The id with SQL behind it must be refused as a whole, not read as the number 1 it begins with.
  // The callback is written into a script, so characters that could end or alter the call are
  // refused.
  it.each([
    ['an unknown id', `${NEWS}?action=news&id=999999&callback=cb`, 404],
    ['an id that is no number', `${NEWS}?action=news&id=1%20OR%201=1&callback=cb`, 400],
    ['another action', `${NEWS}?action=weather&callback=cb`, 400],
    ['no action', `${NEWS}?callback=cb`, 400],
    ['a callback with a parenthesis', `${NEWS}?action=news&callback=cb()`, 400],
    ['a callback with a quote', `${NEWS}?action=news&callback=%22cb`, 400],
  ])('refuses %s', async (_case, url, status) => {
    const res = await server.app.inject(url);
    expect(res.statusCode).toBe(status);
    // The status alone is not enough: a refusal must not carry the list in its body either.
    expect(res.body).not.toContain('"items"');
  });

  it('cleans markup written by an editor before it reaches the feed', async () => {
    // The date has no leading zeros and reads as 1 July, so the answer also proves that the day
    // comes first and is padded.
    const { id, removed } = await addNews(server.app.db, {
      date: '1/7/2026',
      title: 'Heat <b>waves</b><script>steal()</script>',
      abstract: '<span onmouseover="x()">Stay cool</span>',
      author: 'Editor',
      body: '<p>Read <a href="javascript:alert(1)">this</a> and <a href="https://example.org/heat">that</a><img src=x onerror=alert(1)></p>',
      bannerUrl: '/cms/images/news/sun.jpg',
    });
    // Each entry names the field it was taken from. The fields come in a fixed order, and within
    // the body the entries follow the text: the link's href, then the picture.
    expect(removed).toEqual(['title: <script>', 'abstract: onmouseover', 'body: href', 'body: <img>']);
    const article = answerOf((await server.app.inject(`${NEWS}?action=news&id=${id}&callback=cb`)).body);
    expect(article).toMatchObject({
      title: 'Heat <b>waves</b>',
      date: '01/07/2026',
      body: '<p>Read <a>this</a> and <a href="https://example.org/heat">that</a></p>',
    });
    const { items } = answerOf((await server.app.inject(`${NEWS}?action=news&callback=cb`)).body);
    // The new item is first only as long as no seeded item has a later date than 1 July 2026.
    expect(items[0]).toMatchObject({ id, abstract: '<span>Stay cool</span>' });
  });

  // JavaScript's Date would roll 31 February 2026 over to 3 March, so the date must be checked as
  // a calendar day. The title of nothing but script is empty only after cleaning, so the check for
  // emptiness has to come after it.
  it.each([
    ['an impossible date', { date: '31/2/2026' }, /day\/month\/year/],
    ['a banner outside the image host', { bannerUrl: 'https://evil.example/x.jpg' }, /picture path/],
    ['a banner climbing out of its folder', { bannerUrl: '/cms/images/../../etc/passwd.png' }, /picture path/],
    ['a title that is only script', { title: '<script>x</script>' }, /not be empty/],
    ['an author with markup', { author: '<b>me</b>' }, /plain/],
  ])('refuses an edit with %s', async (_case, change, message) => {
    // Matching the message makes sure the edit fails for the field under test and not for some
    // other reason.
    await expect(editNews(server.app.db, 1, change)).rejects.toThrow(message);
  });
});

describe.each(backends)('the news list’s cache on %s', (backend) => {
  // The September date puts the item ahead of the seeded ones, which the expected positions below
  // rely on.
  const item = (title: string) => ({ date: '3/9/2026', title, abstract: 'Short.', author: 'Editor', body: '<p>Long.</p>', bannerUrl: '/cms/images/news/sun.jpg' });
  const titles = async (s: TestServer) => answerOf((await s.app.inject(`${NEWS}?action=news&callback=cb`)).body).items.map((i: { title: string }) => i.title);

  it('answers the newest items up to the limit, and every instance sees a write within its check interval', async () => {
    const one = await startTestServer(backend, { NEWS_LIMIT: '3', NEWS_CHECK_MS: '300' });
    const other = await one.twin();
    try {
      const before = await titles(one);
      expect(before).toHaveLength(3);
      expect(await titles(other)).toEqual(before);
      // Written through the other instance's database handle, as the command does from outside.
      await addNews(other.app.db, item('Autumn wind'));
      // Still the old list: this shows that answers come from the cache. It holds while the write
      // and this read fit into the 300 ms between checks.
      expect(await titles(one)).toEqual(before);
      // With a limit of three, the new item pushes out the oldest, leaving it and the first two of
      // before. Two seconds leave room for several check intervals.
      await expect.poll(() => titles(one), { timeout: 2000, interval: 25 }).toEqual(['Autumn wind', ...before.slice(0, 2)]);
      await expect.poll(() => titles(other), { timeout: 2000, interval: 25 }).toEqual(['Autumn wind', ...before.slice(0, 2)]);
      const [first] = answerOf((await one.app.inject(`${NEWS}?action=news&callback=cb`)).body).items;
      await editNews(other.app.db, first.id, { title: 'Autumn winds' });
      // An edit changes neither the number of items nor the highest id, so a check that looked
      // only at those would miss it.
      await expect.poll(() => titles(one), { timeout: 2000, interval: 25 }).toEqual(['Autumn winds', ...before.slice(0, 2)]);
      await removeNews(other.app.db, first.id);
      // Removing the item must bring the third one back, so the list has to be read anew and not
      // merely shortened.
      await expect.poll(() => titles(one), { timeout: 2000, interval: 25 }).toEqual(before);
    } finally {
      await other.close();
      await one.close();
    }
  });
});

describe('seeded news', () => {
  it.each(firstNews.map((n) => [n.title, n] as const))('“%s” passes the editor’s cleaning unchanged', (_title, item) => {
    // Comparing with the stored form catches seeds the cleaning would rewrite, such as a line
    // break tag without its slash. Passing the date through feedDate also tests that formatting
    // and parsing undo each other.
    const { changes, removed } = cleanNewsInput({
      title: item.title, abstract: item.abstract, body: item.body, author: item.author, bannerUrl: item.banner_url, date: feedDate(item.published),
    });
    expect(removed).toEqual([]);
    expect(changes).toEqual({ title: item.title, abstract: item.abstract, body: item.body, author: item.author, banner_url: item.banner_url, published: item.published });
  });
});

describe('news command', () => {
  // The promise gives stdout and stderr on success and rejects on a non-zero exit, with the code
  // and stderr on the error.
  const run = promisify(execFile);
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('adds, edits, lists and removes an item', async () => {
    // The command opens the same SQLite file while the server stays up.
    const env = { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' };
    // No shell is involved, so the markup in the arguments needs no quoting. The script's path is
    // relative, so the tests must run from the project's root.
    const news = (...args: string[]) => run('npx', ['tsx', 'server/news/cli.ts', ...args], { env });
    const added = await news('add', '--title', 'Travel <em>tips</em>', '--abstract', 'Packing for hot places.', '--author', 'Editor',
      '--date', '2/8/2026', '--banner', '/cms/images/news/sun.jpg', '--body', '<p>Pack sunscreen.</p><script>x</script>');
    // The id is 8 because the seeds leave that as the next free one; another seeded item would
    // shift it throughout this test. The em tags in the title are allowed and so not listed.
    expect(added.stdout).toMatch(/^added news item 8\n  taken out of the body: <script>\n$/);
    await news('edit', '8', '--title', 'Travelling in the heat');
    // Only the title was given to the edit, so the date and banner must come through unchanged.
    expect((await news('list')).stdout.split('\n')[0]).toBe('8\t02/08/2026\tTravelling in the heat\t/cms/images/news/sun.jpg');
    await news('remove', '8');
    expect((await news('list')).stdout).not.toContain('Travelling');
    // Removing what is already gone is an error, not a silent success. Stderr is compared whole,
    // so the message must appear once and alone.
    await expect(news('remove', '8')).rejects.toMatchObject({ code: 2, stderr: 'news: there is no news item 8\n' });
  });
});
