// The app itself in two tabs of one browser: both use the one store, which the
// first tab's worker holds; what one tab stores, the other reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  advanceUntil, closePanelWithAccept, dialogShown, openApp, openBrowser, startServer, LOADING_SCREEN_MS, STARTUP_MS,
  type RunningServer,
} from './harness';

let server: RunningServer;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server?.close(); });

const termsShown = async (page: Page) => (await page.locator('#termsAndConditions #bt_accept').count()) > 0;
const storeWorkers = (page: Page) => page.workers().filter((worker) => worker.url().includes('sqlite-worker')).length;

describe('the app in a second tab', () => {
  it('reads what the first tab stored through the first tab\'s worker', async () => {
    const browser = await openBrowser();
    try {
      const first = browser.page;
      await openApp(first, server.url);
      await first.clock.runFor(STARTUP_MS);
      await advanceUntil(first, () => termsShown(first), { maxMs: 3000 });
      // Past the loading picture and the panel's fade.
      await first.clock.runFor(LOADING_SCREEN_MS + 600);
      // Accepting stores the flag; the disclaimer's own read comes after that save.
      await closePanelWithAccept(first);
      await advanceUntil(first, () => dialogShown(first), { maxMs: 3000 });

      const second = await browser.context.newPage();
      await openApp(second, server.url);
      await second.clock.runFor(STARTUP_MS);
      await advanceUntil(second, async () => (await dialogShown(second)) || (await termsShown(second)), { maxMs: 6000 });
      expect(await termsShown(second)).toBe(false);
      expect(await dialogShown(second)).toBe(true);
      expect(storeWorkers(first)).toBe(1);
      expect(storeWorkers(second)).toBe(0);
      await second.close();
    } finally {
      await browser.close();
    }
  });
});
