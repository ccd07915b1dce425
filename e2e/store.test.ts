// The record store in Chromium: SQLite in its worker over the origin-private file
// system, driven from a page that opens the store as the app does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openBrowser } from './harness';
import { inPage, useProbeServer } from './store-page/probe';
import type { StoreRecord } from '../src/store';

const probe = useProbeServer();

const terms: StoreRecord = { key: 'info_terms', value: 'true' };
/**
 * Quotes, a newline, a tab and a backslash are mixed here, so any slip in escaping on the way in
 * or out breaks the equality checks below.
 */
const trigger: StoreRecord = {
  key: 't1734950000000',
  triggerHeader: '<div class="head">\n\t"Hot" weather\\wind</div>',
  triggerWeather: 'true',
};
const city: StoreRecord = { key: 'weatherSelectValue', value: '35203', name: 'Birmingham, AL', lati: '33.52', long: '-86.80' };
/**
 * Shares its key with the city but has no lati or long, so saving it must replace the whole
 * record, not merge into it.
 */
const gps: StoreRecord = { key: 'weatherSelectValue', value: '0', name: 'GPS Location' };

describe('record store in the browser', () => {
  it('keeps its records across a page reload and a browser restart', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'flarenote-profile-'));
    try {
      let browser = await openBrowser({ profileDir });
      await probe.open(browser.page);
      expect(await inPage(browser.page, 'all')).toEqual([]);
      // A refused save comes back from inPage as a value, which is ignored here; it would show
      // only in the listing after the reload.
      for (const record of [terms, city, trigger]) await inPage(browser.page, 'save', record);

      await browser.page.reload();
      await browser.page.waitForFunction(() => 'storeProbe' in window);
      expect(await inPage(browser.page, 'all')).toEqual([terms, city, trigger]);
      await inPage(browser.page, 'save', gps);
      await browser.close();

      browser = await openBrowser({ profileDir });
      await probe.open(browser.page);
      // The replaced record keeps its place: sorted by key, the trigger would come before
      // weatherSelectValue.
      expect(await inPage(browser.page, 'all')).toEqual([terms, gps, trigger]);
      // A key never saved answers null; a refusal would be an object and fail here.
      expect(await inPage(browser.page, 'get', 'info_beforeafter/patient1')).toBeNull();
      await browser.close();
    } finally {
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
