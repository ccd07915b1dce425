// The news screen against the real content server: the list with its calendar boxes
// and thumbnails, an article in the overlay panel, an empty list, a list and an
// article that cannot be had, and unsafe markup from the server that must render as
// text and never run.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { deleteNews, insertNews, listNews } from '../server/news/repository';
import type { NewNewsItem } from '../server/db/database';
import { accessibilityProblems } from './accessibility';

/**
 * Set by appWithNews and read by the tests and by afterEach. They live outside it so that the
 * clean-up can still reach them when a test fails halfway.
 */
let server: RunningServer | undefined;
let browser: BrowserSession | undefined;
/**
 * Raised by a test that closes the app itself, so that afterEach does not close the same server a
 * second time.
 */
let serverStopped = false;

// Either variable may still be undefined if start-up failed, hence the optional calls. Resetting
// them keeps a later test that fails early from closing the previous test's browser or server
// again.
afterEach(async () => {
  await browser?.close();
  if (!serverStopped) await server?.close();
  browser = server = undefined;
  serverStopped = false;
});

/**
 * The id is left out because the database gives it: insertNews returns it.
 */
type Item = Omit<NewNewsItem, 'id'>;

/**
 * Fills in what a test does not care about. `extra` is spread last, so it wins over the defaults:
 * item('2011-08-05', 'Summer heat') has the abstract "About Summer heat" unless one is passed. The
 * default banner is a picture that cannot be delivered, so such rows end up with the placeholder.
 */
const item = (published: string, title: string, extra: Partial<Item> = {}): Item => ({
  published, title, abstract: `About ${title}`, author: 'Test desk', body: `<p>Body of ${title}</p>`,
  banner_url: '/cms/images/news/missing.png', ...extra,
});

/** A server whose news are exactly `items` (stored as given, bypassing the editor's cleaning), and the app on its home menu. */
async function appWithNews(items: Item[]): Promise<{ page: Page; ids: number[] }> {
  // The server may answer only the newest items up to a limit; these tests want them all.
  server = await startServer({ NEWS_LIMIT: '10000' });
  // The tests compare the whole list, so whatever news the database starts with must go before
  // theirs are put in.
  const db = server.app.db;
  for (const row of await listNews(db)) await deleteNews(db, row.id);
  const ids: number[] = [];
  // One at a time and in order, so that ids[i] belongs to items[i]. Where dates are equal, the
  // order of insertion also decides the order in the list, which the long-list tests count on.
  for (const it of items) ids.push(await insertNews(db, it));
  // Stored in the shared variable before the app starts, so that afterEach closes the browser even
  // if startApp throws.
  browser = await openBrowser();
  await startApp(browser.page, server.url);
  return { page: browser.page, ids };
}

/**
 * Expects the home menu to be showing. It returns once the heading has changed, when the list may
 * still be loading, so callers that read rows wait for listSettled next.
 */
async function openNews(page: Page): Promise<void> {
  await page.click('#content [href="news.html"]');
  await page.waitForFunction(() => document.querySelector('#content #title h1')?.textContent === 'News');
}

/** Waits until the list answer or its failure has replaced the loading indicator's first state. */
async function listSettled(page: Page): Promise<void> {
  // Holds in both outcomes: on success the whole #newsLoading block goes, on failure it stays but
  // its spinner gives way to the message. It would also hold before the news screen is there, so
  // openNews must come first.
  await page.waitForFunction(() => !document.querySelector('#newsLoading .newsSpinner'));
}

/**
 * Takes a plain snapshot of the rows in a single call, without waiting. A missing part comes out
 * as undefined and so fails the comparison instead of throwing. Title and abstract are read as
 * innerHTML because their markup has to survive.
 */
function rows(page: Page) {
  return page.$$eval('#newsAll > li', (lis) => lis.map((li) => ({
    classes: li.className,
    article: li.getAttribute('article'),
    iscroll: li.getAttribute('iscroll'),
    href: li.getAttribute('href'),
    thumbId: li.querySelector('.newsThumb')?.id,
    thumbWidth: (li.querySelector('.newsThumb') as HTMLImageElement | null)?.width,
    loadingId: li.querySelector('.newsRowLoading')?.id,
    loadingHidden: li.querySelector('.newsRowLoading')?.classList.contains('hidden'),
    loadingText: li.querySelector('.newsRowLoading')?.textContent,
    month: li.querySelector('.newsMonth')?.textContent,
    day: li.querySelector('.newsDay')?.textContent,
    title: li.querySelector('.newsTitle')?.innerHTML,
    abstract: li.querySelector('.newsAbstract')?.innerHTML,
  })));
}

/**
 * Tells the state at this moment and does not wait. A test that expects the panel to open must
 * first wait for the class.
 */
function panelOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.querySelector('.container')?.classList.contains('containerHover'));
}

describe('news list', () => {
  it('shows the items in order with calendar box, markup in title and abstract, and thumbnails', async () => {
    // Given newest first, which is also the order the list shows. The date is split for the
    // calendar box: 2011-10-11 gives OCT and 11, while month 00 in 2011-00-14 has no name and
    // leaves the month empty beside day 14.
    const { page, ids } = await appWithNews([
      item('2011-10-11', 'Autumn <b>wind</b>', { abstract: 'Cold air<br>and your skin', banner_url: '/cms/images/news/sun.jpg' }),
      item('2011-08-05', 'Summer heat'),
      item('2011-00-14', 'No month'),
    ]);
    // Listening starts before the screen opens, or the first thumbnail requests could be missed.
    const pictures: string[] = [];
    page.on('request', (request) => { if (request.resourceType() === 'image') pictures.push(request.url()); });
    await openNews(page);
    await listSettled(page);

    const expected = [
      { id: ids[0], month: 'OCT', day: '11', title: 'Autumn <b>wind</b>', abstract: 'Cold air<br>and your skin' },
      { id: ids[1], month: 'AUG', day: '05', title: 'Summer heat', abstract: 'About Summer heat' },
      { id: ids[2], month: '', day: '14', title: 'No month', abstract: 'About No month' },
    ];
    expect(await rows(page)).toEqual(expected.map((e) => ({
      classes: 'ajaxNews newsItems', article: String(e.id), iscroll: 'true', href: 'article.html',
      thumbId: `thumb${e.id}`, thumbWidth: 57, loadingId: `loading${e.id}`, loadingHidden: true, loadingText: 'Loading...',
      month: e.month, day: e.day, title: e.title, abstract: e.abstract,
    })));
    // With a list in hand the loading block is taken out of the page, not just hidden.
    expect(await page.locator('#newsLoading').count()).toBe(0);
    // Each thumbnail is asked for at the image host's path; one that cannot be delivered shows the placeholder.
    expect(pictures).toEqual(expect.arrayContaining([`${server!.url}cms/images/news/sun.jpg`, `${server!.url}cms/images/news/missing.png`]));
    // `complete` is also true for a picture that failed, so naturalWidth is what proves something
    // was drawn. For missing.png this can come true only once the placeholder has taken its place.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#newsAll .newsThumb')].every((img) => img.complete && img.naturalWidth > 0));
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('asks again on every showing, also when reached by going back', async () => {
    const { page } = await appWithNews([item('2011-10-11', 'First')]);
    await openNews(page);
    await listSettled(page);
    // Written straight to the database while the list is on screen, so the page can learn of it
    // only by asking again. Its date is a day later, which puts it above "First".
    await insertNews(server!.app.db, item('2011-10-12', 'Second'));
    await page.click('#ft_safety');
    await page.waitForFunction(() => document.querySelector('#content #title h1')?.textContent === 'Safety');
    await page.click('#content #title img.back');
    await page.waitForFunction(() => document.querySelector('#content #title h1')?.textContent === 'News');
    await listSettled(page);
    expect((await rows(page)).map((r) => r.title)).toEqual(['Second', 'First']);
  });

  it('an empty list removes the loading indicator and shows no message', async () => {
    const { page } = await appWithNews([]);
    await openNews(page);
    // Stricter than listSettled: after a failure the block would stay with its message, so its
    // absence shows that an empty answer counts as success.
    await page.waitForFunction(() => !document.getElementById('newsLoading'));
    expect(await page.$eval('#newsAll', (ul) => ul.innerHTML)).toBe('');
    expect(await page.locator('dialog.appDialog[open]').count()).toBe(0);
  });

  it.each([
    ['the server is stopped', 'stopped'],
    ['the server does not answer within 10 s', 'silent'],
  ] as const)('when %s, the loading indicator turns into the three-line message', async (_case, how) => {
    const { page } = await appWithNews([item('2011-10-11', 'Unseen')]);
    // The markup has to be fetched while the server still runs, and the route must stand before
    // the screen is opened.
    if (how === 'stopped') {
      // The screen's own markup still comes (from a copy); only the feed has gone.
      const markup = await (await fetch(`${server!.url}news.html`)).text();
      await page.route('**/news.html', (route) => route.fulfill({ contentType: 'text/html', body: markup }));
      await server!.app.close();
      serverStopped = true;
    } else {
      // The handler neither continues nor fulfils the request, so it hangs until the app itself
      // gives up.
      await page.route((url) => url.pathname.endsWith('/news.jsp'), () => { /* never answered */ });
    }
    await openNews(page);
    // The page's clock is moved by hand, so the test need not sit through the ten seconds. At 9900
    // ms the spinner must still be there; 200 ms more makes 10100 ms, just past the limit.
    if (how === 'silent') {
      await page.clock.runFor(9900);
      expect(await page.locator('#newsLoading .newsSpinner').count()).toBe(1);
      await page.clock.runFor(200);
    }
    await listSettled(page);
    expect(await page.$$eval('#newsLoading p', (ps) => ps.map((p) => p.textContent))).toEqual([
      'The content could not be downloaded.', 'There is no 3G/WiFi connection or', 'the server is down.',
    ]);
    // The message stands alone: no picture is left beside it, and no dialog opens, unlike when an
    // article cannot be had.
    expect(await page.locator('#newsLoading img').count()).toBe(0);
    expect(await page.locator('dialog.appDialog[open]').count()).toBe(0);
  });
});

describe('news articles', () => {
  it('opens in the panel only with the article in it, shows the row loading meanwhile, and "Done" empties it', async () => {
    const { page, ids } = await appWithNews([
      item('2011-10-11', 'Wind and <i>cold</i>', { author: 'A. Writer', body: '<p>First paragraph.</p><ul><li>A tip</li></ul>' }),
    ]);
    await openNews(page);
    await listSettled(page);
    // The promise runs its function at once, so `release` is set before anything uses it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Installed after the list has settled, because list and article are asked for at the same
    // path. Put in earlier, it would hold back the list as well.
    await page.route((url) => url.pathname.endsWith('/news.jsp'), async (route) => { await held; await route.continue(); });

    await page.click(`li.newsItems[article="${ids[0]}"]`);
    // While the answer is held, the row's loading text takes the place of its thumbnail and the
    // panel must stay shut.
    await page.waitForFunction((id) => !document.getElementById(`loading${id}`)!.classList.contains('hidden'), ids[0]);
    expect(await page.locator(`#thumb${ids[0]}`).isHidden()).toBe(true);
    expect(await panelOpen(page)).toBe(false);
    release();

    await page.waitForSelector('#termsAndConditions #newsArticle .articleBody');
    await page.waitForFunction(() => document.querySelector('.container')?.classList.contains('containerHover'));
    expect(await page.$eval('#newsArticle .articleTitle', (h) => h.innerHTML)).toBe('Wind and <i>cold</i>');
    expect(await page.textContent('#newsArticle .articleAuthor')).toBe('By: A. Writer');
    // The day comes first: the stored 2011-10-11, which the list shows as OCT 11, becomes
    // 11/10/2011.
    expect(await page.textContent('#newsArticle .articleDate')).toBe('11/10/2011');
    expect(await page.$eval('#newsArticle .articleBody', (b) => b.innerHTML)).toBe('<p>First paragraph.</p><ul><li>A tip</li></ul>');
    expect(await page.$eval('#newsArticle .articleHead img', (img) => (img as HTMLImageElement).width)).toBe(57);
    expect(await page.locator(`#thumb${ids[0]}`).isVisible()).toBe(true);
    expect(await page.locator(`#loading${ids[0]}`).isHidden()).toBe(true);
    // Waits for the panel to come to rest before the accessibility check. Animations that repeat
    // forever are let through, since waiting for them would never end.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
    expect(await accessibilityProblems(page, '#termsAndConditions')).toEqual([]);

    // Closing must also clear the panel's content, while the news screen beneath stays as it was.
    await closePanelWithAccept(page);
    expect(await page.$eval('#termsAndConditions', (p) => p.innerHTML)).toBe('');
    expect(await page.textContent('#content #title h1')).toBe('News');
  });

  it('a row reached by the keyboard opens its article on Enter', async () => {
    const { page, ids } = await appWithNews([item('2011-10-11', 'By keys', { body: '<p>Read without a finger.</p>' })]);
    await openNews(page);
    await listSettled(page);
    // Focus stays put if the row cannot take it. Enter would then open nothing and the wait below
    // would time out.
    await page.locator(`li.newsItems[article="${ids[0]}"]`).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#termsAndConditions #newsArticle .articleBody');
    expect(await page.textContent('#newsArticle .articleBody')).toBe('Read without a finger.');
  });

  it('that cannot be had gives the network alert, leaves the panel closed and the row usable', async () => {
    const { page, ids } = await appWithNews([item('2011-10-11', 'Lost')]);
    await openNews(page);
    await listSettled(page);
    // The thumbnail must have arrived before the server goes, or it has no height to be seen with.
    await page.waitForFunction((id) => {
      const img = document.getElementById(`thumb${id}`) as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    }, ids[0]);
    await server!.app.close();
    serverStopped = true;
    // The second round shows that the row still works after a failure. The dialog is answered at
    // the end of each round, so the next click meets the row and a new dialog.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.click(`li.newsItems[article="${ids[0]}"]`);
      await page.waitForSelector('dialog.appDialog[open]');
      expect(await panelOpen(page)).toBe(false);
      expect(await page.locator(`#thumb${ids[0]}`).isVisible()).toBe(true);
      expect(await page.locator(`#loading${ids[0]}`).isHidden()).toBe(true);
      expect(await answerAppDialog(page, 'OK')).toBe('Network: No 3G/WiFi connection or the server is down');
    }
    // A failed article leaves nothing behind in the panel, not even an empty frame.
    expect(await page.$eval('#termsAndConditions', (p) => p.innerHTML)).toBe('');
  });

  it('renders unsafe markup from the server as text, runs none of it, and keeps links from moving the app', async () => {
    // Each planted script sets __ran to its own number, so a failure tells which one ran: 1 is the
    // title's picture, 2 the abstract, 3 and 4 the body's script and picture, 5 the javascript
    // link.
    const { page, ids } = await appWithNews([item('2011-10-11', 'Safe <img src="x.png" onerror="window.__ran=1">title <a href="https://example.org/source">source</a>', {
      abstract: 'Short<script>window.__ran=2</script> text',
      body: '<p>Visible text</p><script>window.__ran=3</script><img src="nope.png" onerror="window.__ran=4">'
        + '<a href="https://example.org/read">further reading</a> <a href="home.html">home</a> <a href="javascript:window.__ran=5">trap</a>',
    })]);
    await openNews(page);
    await listSettled(page);
    const row = page.locator(`li.newsItems[article="${ids[0]}"]`);
    // The picture tag vanishes and the link keeps its words, which leaves "Safe title source". In
    // the abstract the script goes together with its content.
    expect(await row.locator('.newsTitle').textContent()).toBe('Safe title source');
    expect(await row.locator('.newsAbstract').textContent()).toBe('Short text');

    await row.click();
    await page.waitForSelector('#newsArticle .articleBody');
    expect(await page.textContent('#newsArticle .articleBody p')).toBe('Visible text');
    // Looks at the list and the open article together, since the title is shown in both. Any
    // attribute starting with "on" counts as a handler.
    const unsafe = await page.evaluate(() => {
      const scope = [...document.querySelectorAll('#newsAll, #newsArticle')];
      return {
        scripts: scope.flatMap((el) => [...el.querySelectorAll('script')]).length,
        handlers: scope.flatMap((el) => [...el.querySelectorAll('*')]).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
        ran: (window as unknown as { __ran?: number }).__ran ?? null,
        links: [...document.querySelectorAll('#newsArticle a')].map((a) => [a.textContent, a.getAttribute('href'), a.className]),
      };
    });
    // Links come in page order, the title's first. The https ones keep their address and are
    // marked external; the relative one and the javascript one lose their href but keep their
    // text.
    expect(unsafe).toEqual({
      scripts: 0, handlers: [], ran: null,
      links: [['source', 'https://example.org/source', 'external'], ['further reading', 'https://example.org/read', 'external'], ['home', null, ''], ['trap', null, '']],
    });

    // Outside links, in the body and in the title alike, ask before leaving; "NO" keeps the article where it is.
    for (const link of ['#newsArticle .articleBody a.external', '#newsArticle .articleTitle a.external']) {
      await page.click(link);
      expect(await answerAppDialog(page, 'NO')).toBe('Alert: Do you wish to leave the Flarenote now?');
    }
    // Without an href the click leads nowhere: the article, the open panel and the page's address
    // must all be unchanged.
    await page.click('#newsArticle a:text("home")');
    expect(await page.textContent('#newsArticle .articleBody p')).toBe('Visible text');
    expect(await panelOpen(page)).toBe(true);
    expect(page.url()).toBe(server!.url);
  });
});

describe('a long news list', () => {
  // Far above the 100 rows that expectContiguous allows in the page, so a list drawn in full would
  // fail.
  const COUNT = 1000;

  /** Where the rows in the page stand in the whole list, and whether each one shows its own item. */
  function window(page: Page) {
    // The items share one date, so the last one inserted stands first: position 1 shows Item 999,
    // position 1000 shows Item 0. COUNT is handed over as an argument because the function runs in
    // the browser and cannot see the test's variables.
    return page.$$eval('#newsAll > li', (lis, count) => lis.map((li) => ({
      at: Number(li.getAttribute('aria-posinset')),
      size: Number(li.getAttribute('aria-setsize')),
      ownTitle: li.querySelector('.newsTitle')?.textContent === `Item ${count - Number(li.getAttribute('aria-posinset'))}`,
    })), COUNT);
  }

  /** The row in the middle of the view, by what is drawn there. */
  function rowInView(page: Page) {
    // Asks the browser what is drawn at the centre of #wrapper, so a row that is in the page but
    // out of place is not counted. Gives null when no row is there.
    return page.evaluate(() => {
      const box = document.getElementById('wrapper')!.getBoundingClientRect();
      const row = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('li.newsItems');
      return row ? Number(row.getAttribute('aria-posinset')) : null;
    });
  }

  // Checks for one unbroken run: row k must stand at the first row's position plus k, so gaps,
  // repeats and wrong order fail, as does a row showing another item's title.
  function expectContiguous(rows: Awaited<ReturnType<typeof window>>): void {
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    rows.forEach((row, k) => expect(row).toEqual({ at: rows[0].at + k, size: COUNT, ownTitle: true }));
  }

  it('keeps only the rows about the view in the page, tells the whole length, and follows the scroller and a tap', async () => {
    const { page } = await appWithNews(Array.from({ length: COUNT }, (_, i) => item('2025-06-01', `Item ${i}`)));
    await openNews(page);
    await listSettled(page);
    const first = await window(page);
    expectContiguous(first);
    expect(first[0].at).toBe(1);

    // Drag the list up, letting each glide come to rest.
    for (let drag = 0; drag < 12; drag++) {
      // Each drag moves 300 pixels upwards, from 450 to 150, so twelve make 3600 before any glide
      // is added. The steps give the scroller a movement to follow instead of one jump.
      await page.mouse.move(160, 450);
      await page.mouse.down();
      await page.mouse.move(160, 150, { steps: 6 });
      await page.mouse.up();
      // The glide runs on the page's clock, which is moved on 3000 ms so that the next drag starts
      // from a list at rest.
      await page.clock.runFor(3000);
    }
    const later = await window(page);
    expectContiguous(later);
    const shown = await rowInView(page);
    expect(shown).not.toBeNull();
    // The top rows must have left the page. The two strict comparisons after it require at least
    // one spare row on either side of the one in view.
    expect(later[0].at).toBeGreaterThan(1);
    expect(shown!).toBeGreaterThan(later[0].at);
    expect(shown!).toBeLessThan(later.at(-1)!.at);

    // A tap on a row that came into the page later opens its own article.
    const box = await page.locator('#wrapper').boundingBox();
    // The same centre point that rowInView looked at, so the row tapped is `shown`. If that is 40,
    // the article must be Item 960.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.waitForSelector('#newsArticle .articleTitle');
    expect(await page.textContent('#newsArticle .articleTitle')).toBe(`Item ${COUNT - shown!}`);
  });

  it('lets the keyboard walk on past the rows first in the page', async () => {
    const { page } = await appWithNews(Array.from({ length: COUNT }, (_, i) => item('2025-06-01', `Item ${i}`)));
    await openNews(page);
    await listSettled(page);
    // Measured, not fixed, so the test walks past the first rows however many the page chooses to
    // keep.
    const firstWindow = (await window(page)).length;
    await page.locator('li.newsItems[aria-posinset="1"]').focus();
    // Each Tab must move on by exactly one row, so a second focusable element in a row would upset
    // the count. From row 1, with 30 rows at first, 50 presses end on row 51, which is firstWindow
    // + 21. New rows must be in the page before the focus reaches the last one.
    for (let step = 0; step < firstWindow + 20; step++) await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => Number(document.activeElement?.getAttribute('aria-posinset')));
    expect(focused).toBe(firstWindow + 21);
    expectContiguous(await window(page));
    // The scroller brings the focused row into view on its own turn, which a loaded machine may delay.
    await expect.poll(() => rowInView(page)).not.toBeNull();
    // Enter must open the focused row's own article, even though that row was not in the page at
    // the start.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#newsArticle .articleTitle');
    expect(await page.textContent('#newsArticle .articleTitle')).toBe(`Item ${COUNT - focused}`);
  });
});
