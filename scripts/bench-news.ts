// How long the news list takes to appear with 10,000 items, and how much of the page
// it takes. The server holds the items (written through its news repository); the
// time runs from the tap on "News" on the home menu until the rows are laid out, and
// is split into the feed's request (Resource Timing: start of the fetch to the end of
// the answer) and the rest, the app's own work of listing. Medians of a few showings,
// without throttling; the DOM node count is that of the list element and all below it.
// Run: npm run bench:news
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openBrowser, startServer } from '../e2e/harness';
import { deleteNews, insertNews, listNews } from '../server/news/repository';
import { buildBenchApp, median, openAppForBench } from './bench-browser';

const ITEMS = 10000;
const RUNS = 5;

interface Showing {
  total: number;
  request: number;
  rows: number;
  nodes: number;
}

function showNews(page: Page): Promise<Showing> {
  return page.evaluate(() => new Promise<Showing>((done, fail) => {
    const content = document.getElementById('content');
    const link = document.querySelector<HTMLElement>('#content [href="news.html"]');
    if (!content || !link) return fail(new Error('the home menu is not shown'));
    performance.clearResourceTimings();
    const start = performance.now();
    const watch = new MutationObserver(() => {
      const list = document.getElementById('newsAll');
      if (!list || !list.querySelector('li.newsItems')) return;
      watch.disconnect();
      void document.body.offsetHeight;
      const total = performance.now() - start;
      const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('/news.jsp')).at(-1);
      if (!feed) return fail(new Error('no request for the news feed was seen'));
      let nodes = 0;
      const walker = document.createTreeWalker(list, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) nodes++;
      done({ total, request: feed.responseEnd - feed.startTime, rows: list.querySelectorAll('li.newsItems').length, nodes });
    });
    watch.observe(content, { childList: true, subtree: true });
    link.click();
  }));
}

async function main(): Promise<void> {
  const appDir = await buildBenchApp();
  // The server may answer only the newest items up to a limit; this wants them all.
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn', NEWS_LIMIT: String(ITEMS) });
  const db = server.app.db;
  for (const row of await listNews(db)) await deleteNews(db, row.id);
  for (let i = 0; i < ITEMS; i++) {
    await insertNews(db, {
      published: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      title: `News item <b>${i}</b>`, abstract: `What item ${i} is about,<br>in a line or two of <i>formatted</i> text.`,
      author: 'Desk', body: '<p>Body</p>', banner_url: '/cms/images/news/missing.png',
    });
  }
  const browser = await openBrowser();
  const page = browser.page;
  const showings: Showing[] = [];
  try {
    await openAppForBench(page, server.url);
    for (let run = 0; run < RUNS + 1; run++) {
      const showing = await showNews(page);
      if (run > 0) showings.push(showing);
      await page.evaluate(() => document.getElementById('header_home')?.click());
      await page.locator('#content #homeMenu').waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
  const total = median(showings.map((s) => s.total));
  const request = median(showings.map((s) => s.request));
  const last = showings.at(-1)!;
  console.log(`News list of ${ITEMS} items: tap on "News" to rows laid out (medians of ${RUNS}, after one warm-up)`);
  console.log(`  tap to listed   ${total.toFixed(0).padStart(7)} ms`);
  console.log(`  feed request    ${request.toFixed(0).padStart(7)} ms`);
  console.log(`  listing         ${(total - request).toFixed(0).padStart(7)} ms (the rest: reading the answer, building and laying out the rows)`);
  console.log(`  rows in the page ${last.rows}, DOM nodes in the list ${last.nodes}`);
}

await main();
