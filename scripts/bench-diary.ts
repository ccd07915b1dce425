// How long trends, patterns and the doctor report take to draw, against the floor of
// reading their rows. For a year of daily check-ins with 1,000 flare-ups, in
// one run: the time from a tap on "Trends" or "Doctor report" in the Tools menu, or on
// "Patterns" in trends, until the screen is drawn (in the page, on the real app and
// server), divided by the time of one bare SELECT of the same rows through the same
// database. Prints medians, their ratios and the goal, and beside them how much of the
// figure is the screen's opening (its markup fetched and put in place by the shell,
// until the screen's body is there), which no diary code runs in. Run: npm run bench:diary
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

interface Tapped {
  /** From the tap until the screen is drawn. */
  drawn: number;
  /** From the tap until the screen's markup is in place, its body there but not yet filled. */
  opened: number;
}

/** Taps the screen's link and measures until its body is in place and until it is drawn. */
async function tapToDrawn(page: Page, screen: Screen): Promise<Tapped> {
  const measured = page.evaluate(({ body, drawn }) => new Promise<Tapped>((done) => {
    const content = document.getElementById('content');
    if (!content) throw new Error('no content area');
    let start = 0;
    let opened = 0;
    document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!start) return;
      if (!opened && document.querySelector(body)) opened = performance.now() - start;
      if (!document.querySelector(drawn)) return;
      watch.disconnect();
      void document.body.offsetHeight;
      done({ drawn: performance.now() - start, opened });
    });
    watch.observe(content, { childList: true, subtree: true });
  }), { body: screen.body, drawn: screen.drawn });
  await page.click(screen.tap);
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

/** `body`: the screen's own box, in its markup and empty until the screen's code fills it. */
interface Screen { name: string; via?: string; tap: string; body: string; drawn: string }

const SCREENS: Screen[] = [
  { name: 'trends', tap: TOOL('trends.html'), body: '#trendsBody', drawn: '#trendsBody figure' },
  { name: 'patterns', via: 'trends.html', tap: '#trendsPatterns', body: '#patternsBody', drawn: '#patternsBody .patternList' },
  { name: 'report', tap: TOOL('report.html'), body: '#reportBody', drawn: '#reportBody .reportEntries li' },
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
        await tapToDrawn(page, screen);
        if (firstRun && !screen.via) await closePanelWithAccept(page);
        const times: Tapped[] = [];
        for (let i = 0; i < RUNS; i++) {
          await toStart(page, screen);
          times.push(await tapToDrawn(page, screen));
        }
        const drawn = median(times.map((t) => t.drawn));
        const opened = median(times.map((t) => t.opened));
        const goal = GOAL[screen.name];
        lines.push(`${screen.name.padEnd(8)} ${String(flares).padStart(9)}  ${String(stored).padStart(5)}  ${drawn.toFixed(1).padStart(12)}  ${bare.toFixed(1).padStart(14)}  `
          + `${(drawn / bare).toFixed(1).padStart(5)}  ${opened.toFixed(1).padStart(10)}  ${(opened / bare).toFixed(1).padStart(13)}  `
          + `${goal ? `≤ ${goal}: ${drawn / bare <= goal ? 'met' : 'MISSED'}` : ''}`);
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
  console.log('(opening: from the tap until the screen\'s markup is in place, before any diary code runs)');
  console.log('screen   flare-ups   rows  tap→drawn ms  bare SELECT ms  ratio  opening ms  opening/bare  goal');
  for (const line of lines) console.log(line);
}

await main();
