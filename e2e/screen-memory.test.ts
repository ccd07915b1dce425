// A screen that another one replaced must be let go of: its markup, its listeners and
// its scroller. Each test goes to screens and back home again and again, and compares
// what the page holds on the home menu (after a forced garbage collection) after the
// last round with what it held after the first, and for the news also after the
// first with the home menu before any round.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { heldAfterGc, type Held } from './memory';
import { deleteNews, insertNews, listNews } from '../server/news/repository';

const NEWS_ITEMS = 1000;
const ROUNDS = 10;
/** Share by which the figures may differ: the engine's own caches and pools come and go. */
const SLACK = 0.05;
const SETTLE_MS = 1000;

let server: RunningServer;
let browser: BrowserSession;
let page: Page;

beforeAll(async () => {
  // The server may answer only the newest items up to a limit; this test wants them all.
  server = await startServer({ NEWS_LIMIT: String(NEWS_ITEMS) });
  const db = server.app.db;
  for (const row of await listNews(db)) await deleteNews(db, row.id);
  for (let i = 0; i < NEWS_ITEMS; i++) {
    await insertNews(db, {
      published: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      title: `Item <b>${i}</b>`, abstract: `About item ${i}<br>and more`, author: 'Desk', body: '<p>Body</p>',
      banner_url: '/cms/images/news/missing.png',
    });
  }
  browser = await openBrowser();
  page = browser.page;
  await startApp(page, server.url);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Taps `selector` and waits until the content area holds new markup (the screen's
 * hooks run with it). The click is dispatched to the element, so the test need not
 * wait for each slide-in to end; none of these links lies in a touch scroller, which
 * would swallow it.
 */
async function tapToNewScreen(selector: string): Promise<void> {
  await page.evaluate(() => { (document.getElementById('content')!.firstElementChild as { left?: boolean } | null)!.left = true; });
  await page.locator(selector).dispatchEvent('click');
  await page.waitForFunction(() => !(document.getElementById('content')!.firstElementChild as { left?: boolean } | null)?.left);
}

async function goHome(): Promise<void> {
  await tapToNewScreen('#header_home');
  await page.locator('#content #homeMenu').waitFor();
}

/**
 * Runs `round` ROUNDS times; returns the figures on the home menu before the first,
 * after the first and after the last. "Before" is the home menu as the screen loader
 * puts it in place (the entry page's own differs a little), after a light screen.
 */
async function rounds(round: (first: boolean) => Promise<void>): Promise<{ before: Held; first: Held; last: Held }> {
  await tapToNewScreen('#ft_safety');
  await goHome();
  const before = await settledHeld();
  await round(true);
  const first = await settledHeld();
  for (let i = 1; i < ROUNDS; i++) await round(false);
  return { before, first, last: await settledHeld() };
}

/** A picture still loading keeps its element alive until it arrives, so the page is let settle first. */
async function settledHeld(): Promise<Held> {
  await page.waitForTimeout(SETTLE_MS);
  return heldAfterGc(page);
}

/**
 * Nothing grows from round to round; with `firstRoundToo`, the first round leaves
 * nothing behind either (where it does nothing for the first time in the run, such as
 * opening the panel, which sets up what it keeps for later).
 */
function expectLetGo({ before, first, last }: { before: Held; first: Held; last: Held }, firstRoundToo: boolean): void {
  for (const kind of ['nodes', 'listeners'] as const) {
    expect(last[kind], `${kind} after ${ROUNDS} rounds`).toBeLessThanOrEqual(first[kind] * (1 + SLACK));
    if (firstRoundToo) expect(first[kind], `${kind} after the first round`).toBeLessThanOrEqual(before[kind] * (1 + SLACK));
  }
}

describe('screens left behind are let go', () => {
  it(`news with ${NEWS_ITEMS} items, shown and left ${ROUNDS} times`, async () => {
    const held = await rounds(async () => {
      await tapToNewScreen('#content [href="news.html"]');
      await page.waitForFunction(() => !document.getElementById('newsLoading'));
      await goHome();
    });
    expectLetGo(held, true);
  });

  it(`every footer tab and home entry, each shown and left ${ROUNDS} times`, async () => {
    const homeEntries = await page.$$eval('#content #homeMenu .ajax', (links) => links.map((link) => ({
      href: link.getAttribute('href')!, hasInfo: link.getAttribute('hasInfo') === 'true',
    })));
    const tabs = await page.$$eval('#footer a.ajax', (links) => links.map((link) => link.id));
    expect(homeEntries.length).toBeGreaterThan(5);
    expect(tabs).toHaveLength(5);
    const held = await rounds(async (first) => {
      for (const entry of homeEntries) {
        await tapToNewScreen(`#content #homeMenu [href="${entry.href}"]`);
        // an info text comes on the first visit only; accepting it makes the later rounds alike
        if (first && entry.hasInfo) {
          await page.locator('#termsAndConditions #bt_accept').waitFor();
          await closePanelWithAccept(page);
        }
        await goHome();
      }
      for (const tab of tabs) await tapToNewScreen(`#${tab}`);
      await goHome();
    });
    expectLetGo(held, false);
  });
});
