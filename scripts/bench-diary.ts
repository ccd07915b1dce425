// How long trends and the doctor report take to draw, against the floor of reading
// their rows. For 1,000 and 5,000 stored flare-ups, in one run: the time from a tap on
// "Trends" or "Doctor report" in the Tools menu until the screen is drawn (in the page,
// on the real app and server), divided by the time of one bare SELECT of the same rows
// through the same database. Prints medians and their ratios against the goal of 3.
// Run: npm run bench:diary
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startServer } from '../e2e/harness';
import { appWithRowsPage, withRows } from '../e2e/diary-seed/build';
import type { Row } from '../e2e/diary-seed/main';
import { seededRows } from '../e2e/diary-seeded';
import type { TestFlare } from '../src/diary/testRecords';
import { SEVERITIES } from '../src/records/model';
import { buildAppForBench, openAppOnRealClock } from './bench-app';
import { median } from './median';

const SIZES = [1000, 5000];
const RUNS = 7;
const TWO_YEARS_MS = 2 * 365 * 24 * 3600 * 1000;
const CONDITIONS = ['Sunny', 'Cloudy', 'Rain', 'Snow', 'Windy'];
/** Tap to drawn against one bare read of the same rows. */
const GOAL_RATIO = 3;

/** Flare-ups spread over the two years before now, with answers, notes, severity and, for most, the weather. */
function flareRows(from: number, to: number, total: number, now: number): Row[] {
  const flares: TestFlare[] = [];
  for (let i = from; i < to; i++) {
    flares.push({
      saved: now - Math.round(((i + 1) * TWO_YEARS_MS) / total) - i,
      severity: SEVERITIES[i % 3],
      answers: {
        triggerWorkingOutside: i % 2 ? 'Yes' : 'No',
        triggerUnderStress: i % 3 ? 'Yes' : 'No',
        triggerDescFood: `Meal ${i}, with "sauce" & spices`,
        triggerAlcohol: 'Yes',
        triggerAlcoholDrk: ['Red wine'],
      },
      notes: i % 5 === 0 ? `Notes of flare-up ${i}` : undefined,
      weather: i % 4 === 0 ? undefined : { condition: CONDITIONS[i % CONDITIONS.length], temp: 20 + (i % 80), humidity: i % 100, city: 'Austin' },
    });
  }
  return seededRows(flares);
}

/** Taps the Tools menu entry `href` and resolves with the ms from the tap until `drawn` holds in the page. */
async function tapToDrawn(page: Page, href: string, drawn: string): Promise<number> {
  const measured = page.evaluate((selector) => new Promise<number>((done) => {
    const content = document.getElementById('content');
    if (!content) throw new Error('no content area');
    let start = 0;
    document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!start || !document.querySelector(selector)) return;
      watch.disconnect();
      void document.body.offsetHeight;
      done(performance.now() - start);
    });
    watch.observe(content, { childList: true, subtree: true });
  }), drawn);
  await page.click(`#content li a[href="${href}"]`);
  return measured;
}

async function toTools(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('ft_tools')?.click());
  await page.waitForSelector('#content li a[href="trends.html"]');
  // the tools screen slides in; a tap during the slide would measure the slide too
  await page.waitForTimeout(400);
}

const SCREENS = [
  { name: 'trends', href: 'trends.html', drawn: '#trendsBody figure' },
  { name: 'report', href: 'report.html', drawn: '#reportBody .reportEntries' },
];

async function main(): Promise<void> {
  const appBuild = await buildAppForBench();
  const appDir = await appWithRowsPage(appBuild);
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn' });
  const browser = await openBrowser();
  await browser.page.close();
  const now = Date.now();
  const lines: string[] = [];
  let seeded = 0;
  try {
    for (const size of SIZES) {
      const bare = await withRows(browser.context, server.url, async (rows) => {
        await rows.put(flareRows(seeded, size, SIZES[SIZES.length - 1], now));
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const read = await rows.bareRead();
          if (read.rows < size) throw new Error(`bare read found ${read.rows} rows, expected ${size} or more`);
          times.push(read.ms);
        }
        return median(times);
      });
      seeded = size;
      const page = await browser.context.newPage();
      await openAppOnRealClock(page, server.url, size === SIZES[0]);
      for (const screen of SCREENS) {
        await toTools(page);
        // warm-up: fetches the screen's code; the first visit opens its info text
        await tapToDrawn(page, screen.href, screen.drawn);
        if (size === SIZES[0]) await closePanelWithAccept(page);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await toTools(page);
          times.push(await tapToDrawn(page, screen.href, screen.drawn));
        }
        const drawn = median(times);
        lines.push(`${screen.name.padEnd(7)} ${String(size).padStart(6)}  ${drawn.toFixed(1).padStart(10)}  ${bare.toFixed(1).padStart(12)}  ${(drawn / bare).toFixed(1).padStart(6)}  ≤ ${GOAL_RATIO}: ${drawn / bare <= GOAL_RATIO ? 'met' : 'MISSED'}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(appBuild, { recursive: true, force: true });
  }
  console.log(`Trends and doctor report: tap to drawn vs one bare SELECT of the same rows (medians of ${RUNS})`);
  console.log('screen  records  tap→drawn ms  bare SELECT ms   ratio  goal');
  for (const line of lines) console.log(line);
}

await main();
