// The record store shared by two tabs of one browser: one tab's worker holds the
// database, the other sends it its saves; when the holding tab closes the other
// takes over, and nothing sent in the meantime is lost or applied twice.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBrowser } from './harness';
import { inPage, useProbeServer } from './store-page/probe';
import type { StoreRecord } from '../src/store';

const probe = useProbeServer();

type Seen = { changes: number; outcomes: string[] };
const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as { storeSeen: Seen }).storeSeen);

/** Waits until the page has heard of `n` changes made by other tabs. */
const changesHeard = (page: Page, n: number) =>
  page.waitForFunction((count) => (window as unknown as { storeSeen: Seen }).storeSeen.changes === count, n);

/** Waits until `n` of the saves started by saveInTurn have answered. */
const savesAnswered = (page: Page, n: number) =>
  page.waitForFunction((count) => (window as unknown as { storeSeen: Seen }).storeSeen.outcomes.length >= count, n, { timeout: 15000 });

const flare = (tab: string, i: number): StoreRecord => ({
  key: `t${1734950000000 + i}`,
  triggerHeader: `<div>\n\tFlare-up ${i} from tab ${tab}</div>`,
  triggerContent: `<ul><li>"Hot" weather\\wind</li></ul>`,
  triggerWeather: 'true',
  triggerFood: 'false',
});

const keys = (records: unknown) => (records as StoreRecord[]).map((record) => record.key);

describe('the record store in two tabs', () => {
  it('shares one store, hands it over when the holding tab closes mid-save, and keeps every save once', async () => {
    const profileDir = mkdtempSync(join(tmpdir(), 'flarenote-profile-'));
    let browser = await openBrowser({ profileDir });
    try {
      const first = browser.page;
      await probe.open(first);
      expect(await inPage(first, 'all')).toEqual([]);
      const second = await browser.context.newPage();
      await probe.open(second);

      const saved: StoreRecord[] = [];
      for (let i = 0; i < 10; i++) {
        const record = flare(i % 2 ? 'two' : 'one', i);
        expect(await inPage(i % 2 ? second : first, 'save', record)).toEqual(record);
        saved.push(record);
      }
      expect(await inPage(first, 'all')).toEqual(saved);
      expect(await inPage(second, 'all')).toEqual(saved);
      // Each tab heard of the other's five saves, and not of its own.
      await changesHeard(first, 5);
      await changesHeard(second, 5);

      // Both tabs save in turn while the holding (first) tab closes.
      const fromFirst = Array.from({ length: 30 }, (_, i) => flare('one', 100 + i));
      const fromSecond = Array.from({ length: 30 }, (_, i) => flare('two', 200 + i));
      await inPage(first, 'saveInTurn', fromFirst);
      await inPage(second, 'saveInTurn', fromSecond);
      await savesAnswered(second, 3);
      const closing = Date.now();
      await first.close();
      await savesAnswered(second, 30);
      console.log(`the second tab's saves all answered ${Date.now() - closing} ms after the first tab began to close`);
      const after = flare('two', 300);
      expect(await inPage(second, 'save', after)).toEqual(after);
      const { outcomes, changes } = await seen(second);
      // A save of the second tab is either applied once or reported failed, never lost silently.
      const applied = outcomes.filter((outcome) => outcome.endsWith(' saved')).map((outcome) => outcome.split(' ')[0]);
      expect(outcomes.map((outcome) => outcome.split(' ')[0])).toEqual(keys(fromSecond));
      const listed = keys(await inPage(second, 'all'));
      await browser.close();

      browser = await openBrowser({ profileDir });
      await probe.open(browser.page);
      const records = (await inPage(browser.page, 'all')) as StoreRecord[];
      expect(keys(records)).toEqual(listed);
      expect(new Set(keys(records)).size).toBe(records.length);
      expect(records.slice(0, 10)).toEqual(saved);
      expect(keys(records)).toEqual(expect.arrayContaining([...applied, after.key]));
      // The closed tab's saves that made it are a run from its first, in order.
      const ofFirst = keys(records).filter((key) => keys(fromFirst).includes(key));
      expect(ofFirst).toEqual(keys(fromFirst).slice(0, ofFirst.length));
      // The second tab heard of those and of the first five, not of its own, and once
      // more when it took over, as the notice of the very last may have gone with the closing tab.
      expect(changes - 5 - 1).toBeLessThanOrEqual(ofFirst.length);
      expect(changes - 5 - 1).toBeGreaterThanOrEqual(ofFirst.length - 1);
      expect(records.find((record) => record.key === after.key)).toEqual(after);
    } finally {
      await browser.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });
});
