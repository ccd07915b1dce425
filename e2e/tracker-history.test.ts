// A long trigger history in the real app: only the entries near the view are in the
// document while the list stands for every record, entries scrolled to open their own
// record, and visiting the history again and again keeps nothing of the old visits.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { appWithSeedPage } from './tracker-seed/build';
import type { TriggerSeed } from './tracker-seed/main';

const BASE_KEY = 1767225600000;

interface Fixture {
  appDir: string;
  server: RunningServer;
  browser: BrowserSession;
  page: Page;
}

/** A started app over `count` seeded trigger records, on the home menu; `infoSeen` as if the history's info text was once accepted. */
function useSeededApp(count: number, infoSeen = false): Fixture {
  const fixture = {} as Fixture;
  beforeAll(async () => {
    fixture.appDir = await appWithSeedPage();
    fixture.server = await startServer({ APP_DIR: fixture.appDir });
    fixture.browser = await openBrowser();
    const seedPage = fixture.browser.page;
    await seedPage.goto(`${fixture.server.url}seed/`);
    await seedPage.waitForFunction(() => 'triggerSeed' in window);
    await seedPage.evaluate(([n, base]) => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.triggers(0, n, base), [count, BASE_KEY]);
    if (infoSeen) await seedPage.evaluate(() => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.put('info_trigger', { value: 'true' }));
    // The first tab open holds the database in its worker: the app, opened once the seed page is gone, holds it itself as on a phone.
    fixture.page = await fixture.browser.context.newPage();
    await seedPage.close();
    await startApp(fixture.page, fixture.server.url);
  });
  afterAll(async () => {
    await fixture.browser?.close();
    await fixture.server?.close();
    if (fixture.appDir) rmSync(fixture.appDir, { recursive: true, force: true });
  });
  return fixture;
}

async function openHistory(page: Page, count: number): Promise<void> {
  await page.click('#content [href="trigger.html"]');
  await page.waitForFunction((n) => document.querySelector('#triggerHistory li')?.getAttribute('aria-setsize') === String(n), count, { timeout: 20000 });
  if (await page.locator('#termsAndConditions #bt_accept').count()) {
    await page.click('#termsAndConditions #bt_accept');
    await page.locator('.container.containerHover').waitFor({ state: 'detached' });
  }
}

// Locators only: an element handle the test kept would itself hold an old screen alive.
async function goHome(page: Page): Promise<void> {
  await page.click('#header_home');
  await page.locator('#triggerHistory').waitFor({ state: 'detached' });
  await page.locator('#content [href="trigger.html"]').waitFor();
}

/** The positions (1-based) of the entries in the document, first and last. */
function positions(page: Page): Promise<number[]> {
  return page.locator('#triggerHistory li').evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));
}

/** Drags the history up by `px` in steps, as a finger would, and lets the scroller come to rest. */
async function drag(page: Page, px: number): Promise<void> {
  const box = await page.locator('#wrapper').boundingBox();
  if (!box) throw new Error('no scroller');
  const x = box.x + box.width / 2;
  for (let moved = 0; moved < px; moved += 300) {
    await page.mouse.move(x, box.y + box.height - 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height - 320, { steps: 6 });
    await page.mouse.up();
    await page.clock.runFor(800);
  }
  // The scroller glides on after the finger lifts; wait until the list stands still.
  let last = Number.NaN;
  await expect.poll(async () => {
    const top = await page.locator('#triggerHistory').evaluate((el) => el.getBoundingClientRect().top);
    const still = top === last;
    last = top;
    return still;
  }, { interval: 250 }).toBe(true);
  await page.waitForTimeout(100);
}

describe('a history of 5,000 flare-ups', () => {
  const app = useSeededApp(5000);

  it('keeps only the entries near the view in the document, and each tells its place among all', async () => {
    const { page } = app;
    await openHistory(page, 5000);
    const shown = await positions(page);
    expect(shown[0]).toBe(1);
    expect(shown.length).toBeLessThan(200);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i + 1));
    // The list is as tall as every entry would make it, so the scroller reaches them all.
    const heights = await page.evaluate(() => {
      const list = document.getElementById('triggerHistory')!;
      const pitch = (list.children[1] as HTMLElement).offsetTop - (list.children[0] as HTMLElement).offsetTop;
      return { list: list.offsetHeight, all: pitch * 5000 };
    });
    expect(Math.abs(heights.list - heights.all)).toBeLessThan(100);

    await drag(page, 9000);
    const later = await positions(page);
    expect(later[0]).toBeGreaterThan(1);
    expect(later.length).toBeLessThan(200);
    // The entry in the middle of the view is in the document and opens its own record.
    const box = (await page.locator('#wrapper').boundingBox())!;
    const { middle, y } = await page.evaluate((mid) => {
      const entries = [...document.querySelectorAll('#triggerHistory li')];
      const hit = entries.find((li) => li.getBoundingClientRect().bottom > mid)!;
      const rect = hit.getBoundingClientRect();
      return { middle: Number(hit.getAttribute('aria-posinset')), y: rect.top + rect.height / 2 };
    }, box.y + box.height / 2);
    expect(middle).toBeGreaterThan(later[0]);
    expect(Math.abs(y - (box.y + box.height / 2))).toBeLessThan(80);
    await page.mouse.click(160, y);
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    expect(await page.textContent('#triggerContent')).toMatch(new RegExp(`- record ${middle - 1}$`));
    await page.click('#title .back');
    await page.locator('#triggerHistory li').first().waitFor();
    await goHome(page);
  });
});

/** DOM nodes and listeners of the page after a forced garbage collection. */
async function liveCounts(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // Timers the scroller left behind run first, as they would on a real clock, and the
  // last screen's slide-in, which holds its screen until it ends, has ended.
  await page.clock.runFor(5000);
  await page.waitForTimeout(100);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

describe('visits of the history', () => {
  // Below the size from which the list is windowed, so every entry of every visit is in the
  // document. The info text is out of the way, so every visit is alike and the one visit and
  // the ten end on the same home screen.
  const app = useSeededApp(450, true);

  it('leave nothing of the old screens alive: after ten visits nodes and listeners are back where one visit left them', async () => {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await openHistory(page, 450);
    await goHome(page);
    const first = await liveCounts(page, cdp);
    for (let visit = 0; visit < 10; visit++) {
      await openHistory(page, 450);
      await goHome(page);
    }
    const after = await liveCounts(page, cdp);
    expect(after.nodes).toBeLessThanOrEqual(first.nodes * 1.05);
    expect(after.listeners).toBeLessThanOrEqual(first.listeners * 1.05);
  });
});
