// The app itself in two tabs of one browser: the store's database has one connection
// only, so the second tab starts as without a store while the first keeps its records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Worker } from 'playwright-core';
import {
  advanceUntil, closePanelWithAccept, dialogShown, openApp, openBrowser, startServer, STARTUP_MS, LOADING_SCREEN_MS,
  type RunningServer,
} from './harness';

let server: RunningServer;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server?.close(); });

const termsShown = async (page: Page) => (await page.locator('#termsAndConditions #bt_accept').count()) > 0;

/** Resolves once the page's store worker has ended: it does so when it could not open the database. */
function storeWorkerEnded(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('worker', (worker: Worker) => {
      if (worker.url().includes('sqlite-worker')) worker.on('close', () => resolve());
    });
  });
}

describe('the app in a second tab', () => {
  it("starts as without a store, and the first tab's terms answer survives", async () => {
    const browser = await openBrowser();
    try {
      const first = browser.page;
      await openApp(first, server.url);
      await first.clock.runFor(STARTUP_MS);
      await advanceUntil(first, () => termsShown(first), { maxMs: 3000 });

      // With a store this tab would show the terms as well: nothing is stored yet.
      const second = await browser.context.newPage();
      const refused = storeWorkerEnded(second);
      await openApp(second, server.url);
      await refused;
      await second.clock.runFor(STARTUP_MS);
      await advanceUntil(second, async () => (await second.locator('#loadingScreen').count()) === 0, { maxMs: LOADING_SCREEN_MS });
      await second.clock.runFor(5000);
      expect(await termsShown(second)).toBe(false);
      expect(await dialogShown(second)).toBe(false);
      expect(await second.locator('#content').count()).toBe(1);
      await second.close();

      // Accepting stores the flag; the disclaimer's own read comes after that save.
      await closePanelWithAccept(first);
      await advanceUntil(first, () => dialogShown(first), { maxMs: 3000 });

      await first.reload();
      await first.clock.runFor(STARTUP_MS);
      await advanceUntil(first, async () => (await dialogShown(first)) || (await termsShown(first)), { maxMs: 6000 });
      expect(await termsShown(first)).toBe(false);
      expect(await dialogShown(first)).toBe(true);
    } finally {
      await browser.close();
    }
  });
});
