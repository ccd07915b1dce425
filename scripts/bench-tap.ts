// How long a tap takes to become the next screen, its hooks done, on a slow phone:
// Chromium at 4× CPU throttling, every footer tab and every entry of the home menu,
// each tapped from the home menu again and again. The page's request is taken out:
// its time from the start of the fetch to the end of the answer (Resource Timing) is
// subtracted, so what is left is the app's own work. "Hooks done" is the shell's
// 'screenloaded' announcement; every tap is also timed to the end of the task that
// put the new markup in place (where the hooks run), which a build whose shell
// announces nothing is timed by, and says so.
// Prints the median per target and over all taps against the 16 ms goal.
// Run: npm run bench:tap
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startServer } from '../e2e/harness';
import { buildBenchApp, median, openAppForBench, SHELL_EVENTS } from './bench-browser';

const THROTTLE = 4;
const WARM_UPS = 2;
const RUNS = 9;
const GOAL_MS = 16;

interface Target {
  name: string;
  selector: string;
  href: string;
}

interface Tap {
  /** From the tap to the hooks done, by the shell's announcement where it has one. */
  total: number;
  /** From the tap to the end of the task that put the markup in place, on any build. */
  markup: number;
  /** The page's request, from the start of its fetch to the end of its answer. */
  request: number;
  announced: boolean;
}

/** Taps `selector` in the page and times it to the hooks done. */
function tap(page: Page, target: Target): Promise<Tap> {
  return page.evaluate(([selector, href, eventsName]) => new Promise<Tap>((done, fail) => {
    const link = document.querySelector<HTMLElement>(selector);
    const content = document.getElementById('content');
    if (!link || !content) return fail(new Error(`nothing to tap at ${selector}`));
    const events = (window as unknown as Record<string, EventTarget | undefined>)[eventsName];
    performance.clearResourceTimings();
    let start = 0;
    let markup = 0;
    let announced = 0;
    const finish = () => {
      if (!markup || (events && !announced)) return;
      const page = performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start && new URL(entry.name).pathname.endsWith(`/${href}`)) as PerformanceResourceTiming[];
      const request = page.at(-1);
      if (!request) return fail(new Error(`no request for ${href} was seen`));
      done({ total: (announced || markup) - start, markup: markup - start, request: request.responseEnd - request.startTime, announced: !!events });
    };
    events?.addEventListener('screenloaded', () => {
      announced = performance.now();
      finish();
    }, { once: true });
    // the markup goes in and the hooks run in one task; this runs right after it
    const watch = new MutationObserver(() => {
      watch.disconnect();
      markup = performance.now();
      finish();
    });
    watch.observe(content, { childList: true });
    start = performance.now();
    link.click();
  }), [target.selector, target.href, SHELL_EVENTS] as const);
}

/** Back to the home menu by the logo, not timed; waits until its entries can be tapped. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('header_home')?.click());
  await page.locator('#content #homeMenu').waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
  await dismissPanelAndDialogs(page);
}

/** Info texts come on a first visit; a dialog may come from a screen's own start. */
async function dismissPanelAndDialogs(page: Page): Promise<void> {
  if (await page.locator('.container.containerHover').count()) await closePanelWithAccept(page);
  await page.evaluate(() => document.querySelectorAll<HTMLDialogElement>('dialog[open]').forEach((dialog) => dialog.close()));
}

async function targetsOf(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const footer = [...document.querySelectorAll<HTMLElement>('#footer a.ajax[id]')].map((tab) => ({
      name: `footer ${tab.textContent?.trim()}`, selector: `#${tab.id}`, href: tab.getAttribute('href')!,
    }));
    const entries = [...document.querySelectorAll<HTMLElement>('#content #homeMenu .ajax[href]')].map((entry) => ({
      name: `home ${(entry.innerText.trim() || entry.getAttribute('alt')?.split(':')[0] || '').replace(/\s+/g, ' ')}`,
      selector: `#content #homeMenu .ajax[href="${entry.getAttribute('href')}"]`,
      href: entry.getAttribute('href')!,
    }));
    return [...footer, ...entries];
  });
}

async function main(): Promise<void> {
  const appDir = await buildBenchApp();
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn' });
  const browser = await openBrowser();
  const page = browser.page;
  const rows: string[] = [];
  const all: number[] = [];
  const allToMarkup: number[] = [];
  let announced = false;
  try {
    await openAppForBench(page, server.url);
    const targets = await targetsOf(page);
    // First visits: info texts are accepted here, so every timed tap is alike.
    for (const target of targets) {
      await tap(page, target);
      await page.waitForTimeout(300);
      await dismissPanelAndDialogs(page);
      await home(page);
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    for (const target of targets) {
      const own: number[] = [];
      const toMarkup: number[] = [];
      const requests: number[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run++) {
        const timed = await tap(page, target);
        announced = timed.announced;
        if (run >= WARM_UPS) {
          own.push(timed.total - timed.request);
          toMarkup.push(timed.markup - timed.request);
          requests.push(timed.request);
        }
        await home(page);
      }
      all.push(...own);
      allToMarkup.push(...toMarkup);
      rows.push(`${target.name.padEnd(28)} ${median(own).toFixed(1).padStart(8)} ${median(toMarkup).toFixed(1).padStart(12)} ${median(requests).toFixed(1).padStart(12)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
  const signal = announced ? "the shell's 'screenloaded'" : "the end of the markup's task: this shell announces nothing";
  console.log(`Tap to the screen's hooks done (${signal}), ${THROTTLE}× CPU throttling, page request taken out; medians of ${RUNS} taps`);
  console.log(`${'target'.padEnd(28)} ${'tap ms'.padStart(8)} ${'to markup ms'.padStart(12)} ${'request ms'.padStart(12)}`);
  for (const row of rows) console.log(row);
  const overall = median(all);
  console.log(`overall median ${overall.toFixed(1)} ms over ${all.length} taps (to the end of the markup's task: ${median(allToMarkup).toFixed(1)} ms); goal ${GOAL_MS} ms: ${(overall / GOAL_MS).toFixed(2)}× the goal`);
}

await main();
