// How long the history takes to appear, against the floor of reading its rows.
// For 100, 1,000, 5,000 and 50,000 stored trigger records, in one run: the time from a
// tap on "Trigger Tracker" until the list stands for every record and is laid out (in
// the page, on the real app and server), beside the time of one bare SELECT of the same
// rows through the same database, and how many elements the list then holds (a long
// history keeps only the entries near the view in the document). Prints medians, their
// ratio and the goals. Run: npm run bench:tracker
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startServer } from '../e2e/harness';
import { appWithSeedPage } from '../e2e/tracker-seed/build';
import type { TriggerSeed } from '../e2e/tracker-seed/main';
import { buildAppForBench, openAppOnRealClock } from './bench-app';
import { median } from './median';

const SIZES = [100, 1000, 5000, 50000];
/** Goals for tap to listed, in ms, without throttling. */
const GOALS: Record<number, number> = { 5000: 100, 50000: 300 };
const RUNS = 7;
const BASE_KEY = 1767225600000;
/** The most one tap may take to list the history before the run fails. */
const TAP_TIMEOUT_MS = 30000;

/**
 * Taps the home tile in the page and resolves with the ms until the list stands for
 * `count` entries (its first entry says it is one of `count`) and is laid out, and the
 * number of elements in the list then.
 */
function tapToListed(page: Page, count: number): Promise<{ ms: number; nodes: number }> {
  return page.evaluate(([n, timeoutMs]) => new Promise<{ ms: number; nodes: number }>((done, fail) => {
    const content = document.getElementById('content');
    const link = document.querySelector<HTMLElement>('#content [href="trigger.html"]');
    if (!content || !link) throw new Error('the home menu is not shown');
    const start = performance.now();
    // A list that never stands for every record fails the run instead of holding it up.
    const timer = setTimeout(() => {
      watch.disconnect();
      const first = document.querySelector('#triggerHistory li.ajaxTrigger');
      fail(new Error(`the history did not list ${n} records within ${timeoutMs} ms (first entry: ${first?.getAttribute('aria-posinset')} of ${first?.getAttribute('aria-setsize')})`));
    }, timeoutMs);
    const watch = new MutationObserver(() => {
      const first = document.querySelector('#triggerHistory li.ajaxTrigger');
      if (first?.getAttribute('aria-setsize') !== String(n) || first.getAttribute('aria-posinset') !== '1') return;
      watch.disconnect();
      clearTimeout(timer);
      void document.body.offsetHeight;
      done({ ms: performance.now() - start, nodes: document.querySelectorAll('#triggerHistory *').length });
    });
    watch.observe(content, { childList: true, subtree: true });
    link.click();
  }), [count, TAP_TIMEOUT_MS] as const);
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('header_home')?.click());
  await page.waitForSelector('#content [href="trigger.html"]');
}

async function main(): Promise<void> {
  const appBuild = await buildAppForBench();
  const appDir = await appWithSeedPage(appBuild);
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn' });
  const browser = await openBrowser();
  let seeded = 0;
  const rows: string[] = [];
  try {
    for (const size of SIZES) {
      const seedPage = browser.context.pages()[0] ?? (await browser.context.newPage());
      await seedPage.goto(`${server.url}seed/`);
      await seedPage.waitForFunction(() => 'triggerSeed' in window);
      await seedPage.evaluate(([from, to, base]) => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.triggers(from, to, base), [seeded, size, BASE_KEY]);
      seeded = size;
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const read = await seedPage.evaluate(() => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.bareRead());
        // The app's own few records (terms, disclaimer, info text) sit beside the triggers.
        if (read.rows < size) throw new Error(`bare read found ${read.rows} rows, expected ${size} or more`);
        bare.push(read.ms);
      }
      // The first tab open holds the database in its worker: the app, opened once the seed page is gone, holds it itself as on a phone.
      const page = await browser.context.newPage();
      await seedPage.close();
      await openAppOnRealClock(page, server.url, size === SIZES[0]);
      // First visit: the info text opens; accepting it keeps the later visits alike.
      await tapToListed(page, size);
      if (await page.locator('#termsAndConditions #bt_accept').count()) await closePanelWithAccept(page);
      const app: number[] = [];
      let nodes = 0;
      for (let i = 0; i < RUNS; i++) {
        await backHome(page);
        const listed = await tapToListed(page, size);
        app.push(listed.ms);
        nodes = listed.nodes;
      }
      await page.close();
      const [a, b] = [median(app), median(bare)];
      const goal = GOALS[size] ? `≤ ${GOALS[size]} ms: ${a <= GOALS[size] ? 'met' : 'MISSED'}` : '';
      rows.push(`${String(size).padStart(7)}  ${a.toFixed(1).padStart(12)}  ${b.toFixed(1).padStart(14)}  ${(a / b).toFixed(1).padStart(6)}  ${String(nodes).padStart(10)}  ${goal}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(appBuild, { recursive: true, force: true });
  }
  console.log(`Trigger history: tap to listed vs one bare SELECT of the same rows (medians of ${RUNS})`);
  console.log('records  tap→listed ms  bare SELECT ms   ratio  list nodes  goal');
  for (const row of rows) console.log(row);
}

await main();
