// How long trends, patterns and the doctor report take to draw, against the floor of
// reading their rows. For a year of daily check-ins with 1,000 flare-ups, in
// one run: the time from a tap on "Trends" or "Doctor report" in the Tools menu, or on
// "Patterns" in trends, until the screen is drawn (in the page, on the real app and
// server), divided by the time of one bare SELECT of the same rows through the same
// database. Prints medians, their ratios and the goal. Run: npm run bench:diary
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startServer } from '../e2e/harness';
import { appWithRowsPage, withRows } from '../e2e/diary-seed/build';
import type { Row } from '../e2e/diary-seed/main';
import { testYear } from '../src/diary/testRecords';
import { buildAppForBench, openAppOnRealClock } from './bench-app';
import { median } from './median';

/** Flare-ups beside a year of daily check-ins and two treatments. */
const SIZES = [1000];
const CHECKIN_DAYS = 365;
const RUNS = 7;
/** The goal: drawn within this many bare reads of the same rows. */
const GOAL: Record<string, number | undefined> = { trends: 3, report: 3 };

/** The rows of a year of daily check-ins with `flares` flare-ups, as the app stores them. */
function diaryRows(flares: number, now: number): Row[] {
  return testYear(new Date(now), CHECKIN_DAYS, flares).records.map(({ key, ...fields }) => ({ id: key, value: JSON.stringify(fields), timestamp: now }));
}

/** Taps `tap` and resolves with the ms from the tap until `drawn` holds in the page. */
async function tapToDrawn(page: Page, tap: string, drawn: string): Promise<number> {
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
  await page.click(tap);
  return measured;
}

const TOOL = (href: string) => `#content .toolList [href="${href}"]`;

/** The Tools screen, then for patterns the trends screen (its info text seen on its own warm-up) whose link leads there. */
async function toStart(page: Page, screen: Screen): Promise<void> {
  await page.evaluate(() => document.getElementById('ft_tools')?.click());
  await page.waitForSelector(TOOL('trends.html'));
  // each screen slides in; a tap during the slide would measure the slide too
  await page.waitForTimeout(400);
  if (!screen.via) return;
  await page.click(TOOL(screen.via));
  await page.waitForSelector('#trendsBody figure');
  await page.waitForTimeout(400);
}

interface Screen { name: string; via?: string; tap: string; drawn: string }

const SCREENS: Screen[] = [
  { name: 'trends', tap: TOOL('trends.html'), drawn: '#trendsBody figure' },
  { name: 'patterns', via: 'trends.html', tap: '#trendsPatterns', drawn: '#patternsBody .patternList' },
  { name: 'report', tap: TOOL('report.html'), drawn: '#reportBody .reportEntries li' },
];

async function main(): Promise<void> {
  const appBuild = await buildAppForBench();
  const appDir = await appWithRowsPage(appBuild);
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn' });
  const browser = await openBrowser();
  await browser.page.close();
  const now = Date.now();
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const added = diaryRows(size, now);
      let stored = 0;
      const bare = await withRows(browser.context, server.url, async (rows) => {
        await rows.put(added);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const read = await rows.bareRead();
          if (read.rows < added.length) throw new Error(`bare read found ${read.rows} rows, expected ${added.length} or more`);
          times.push(read.ms);
          stored = read.rows;
        }
        return median(times);
      });
      const flares = stored - CHECKIN_DAYS - 2;
      const page = await browser.context.newPage();
      const firstRun = size === SIZES[0];
      await openAppOnRealClock(page, server.url, firstRun);
      for (const screen of SCREENS) {
        await toStart(page, screen);
        // warm-up: fetches the screen's code; the first visit opens its info text
        await tapToDrawn(page, screen.tap, screen.drawn);
        if (firstRun && !screen.via) await closePanelWithAccept(page);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await toStart(page, screen);
          times.push(await tapToDrawn(page, screen.tap, screen.drawn));
        }
        const drawn = median(times);
        const goal = GOAL[screen.name];
        lines.push(`${screen.name.padEnd(8)} ${String(flares).padStart(9)}  ${String(stored).padStart(5)}  ${drawn.toFixed(1).padStart(10)}  ${bare.toFixed(1).padStart(12)}  `
          + `${(drawn / bare).toFixed(1).padStart(6)}  ${goal ? `≤ ${goal}: ${drawn / bare <= goal ? 'met' : 'MISSED'}` : ''}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(appBuild, { recursive: true, force: true });
  }
  console.log(`Trends, patterns and doctor report over ${CHECKIN_DAYS} daily check-ins: tap to drawn vs one bare SELECT of the same rows (medians of ${RUNS})`);
  console.log('screen   flare-ups   rows  tap→drawn ms  bare SELECT ms   ratio  goal');
  for (const line of lines) console.log(line);
}

await main();
