// The record store in Chromium: SQLite in its worker over the origin-private file
// system, driven from a page that opens the store as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startServer, type RunningServer } from './harness';
import { buildStorePage } from './store-page/build';
import type { StoreProbe } from './store-page/main';
import type { StoreRecord } from '../src/store';

let pageDir: string;
let server: RunningServer;

beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'flarenote-store-page-'));
  await buildStorePage(pageDir);
  server = await startServer({ APP_DIR: pageDir });
});

afterAll(async () => {
  await server?.close();
  rmSync(pageDir, { recursive: true, force: true });
});

type Call = { [K in keyof StoreProbe]: [K, ...Parameters<StoreProbe[K]>] }[keyof StoreProbe];

/** Runs one store operation in the page; a refusal comes back as { failed: message }. */
async function inPage(page: Page, ...[name, ...args]: Call): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const probe = (window as unknown as { storeProbe: Record<string, (...x: unknown[]) => Promise<unknown>> }).storeProbe;
      return probe[n](...a).catch((error: Error) => ({ failed: error.message }));
    },
    [name, args] as [string, unknown[]],
  );
}

async function openProbe(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => 'storeProbe' in window);
}

const terms: StoreRecord = { key: 'info_terms', value: 'true' };
const trigger: StoreRecord = {
  key: 't1734950000000',
  triggerHeader: '<div class="head">\n\t"Hot" weather\\wind</div>',
  triggerWeather: 'true',
};
const city: StoreRecord = { key: 'weatherSelectValue', value: '35203', name: 'Birmingham, AL', lati: '33.52', long: '-86.80' };
const gps: StoreRecord = { key: 'weatherSelectValue', value: '0', name: 'GPS Location' };

describe('record store in the browser', () => {
  it('keeps its records across a page reload and a browser restart', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'flarenote-profile-'));
    try {
      let browser = await openBrowser({ profileDir });
      await openProbe(browser.page);
      expect(await inPage(browser.page, 'all')).toEqual([]);
      for (const record of [terms, city, trigger]) await inPage(browser.page, 'save', record);

      await browser.page.reload();
      await browser.page.waitForFunction(() => 'storeProbe' in window);
      expect(await inPage(browser.page, 'all')).toEqual([terms, city, trigger]);
      await inPage(browser.page, 'save', gps);
      await browser.close();

      browser = await openBrowser({ profileDir });
      await openProbe(browser.page);
      expect(await inPage(browser.page, 'all')).toEqual([terms, gps, trigger]);
      expect(await inPage(browser.page, 'get', 'info_beforeafter/patient1')).toBeNull();
      await browser.close();
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
