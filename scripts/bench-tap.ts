// How long a tap takes to become the next screen, on a slow phone: Chromium at 4× CPU
// throttling, every footer tab and every entry of the home menu in the view, each tapped
// from the home menu again and again (two warm-ups, then the medians).
//
// First, as a phone's user meets it, the figure the goal is about: a real touch tap
// (touch events through the browser's input, as a finger gives them) from the finger's
// lift until the new screen is shown (its hooks done and the next frame drawn), the
// request included, on the app and on a plain loader page that fetches the same screen
// and puts it in place (the same entry page and styles, no app script); the ratio of the
// two against the goal of 0.8. The app keeps the pages it fetched, and fetches ahead the
// ones the screen shown links to, so after the warm-ups its taps are answered from those
// copies, as a user's are once the app has been idle a moment; the loader fetches every time.
//
// Beside it, the scripted figure: a scripted click() to the shell's 'screenloaded'
// announcement, with the page's request taken out where one went out (its time from the
// start of the fetch to the end of the answer, by Resource Timing); every tap is also timed
// to the end of the task that put the new markup in place (where the hooks run), which a
// build whose shell announces nothing is timed by, and says so.
// Run: npm run bench:tap
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startServer } from '../e2e/harness';
import { buildBenchApp, median, openAppForBench, SHELL_EVENTS } from './bench-browser';

const THROTTLE = 4;
const WARM_UPS = 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_MS = 16;
/** Touch tap to screen shown, the app against the plain loader. */
const LOADER_GOAL = 0.8;
const TOUCH_TIMEOUT_MS = 10000;

/**
 * The plain loader: the app's entry page and styles, its script replaced by one that
 * fetches a tapped link's screen and puts it in place, and nothing else but a footer
 * pinned to the window's foot.
 */
function addLoaderPage(appDir: string): void {
  const entry = readFileSync(join(appDir, 'index.html'), 'utf8');
  const page = entry.replace(/<script type="module"[^>]*><\/script>/, '<script type="module" src="./loader.js"></script>');
  if (page === entry) throw new Error('the entry page has no module script to replace');
  writeFileSync(join(appDir, 'loader.html'), page.replace('</head>', '  <link rel="stylesheet" href="./loader.css">\n</head>'));
  // Nothing sizes the loader's screen, so its footer follows the screen down, below the
  // window on a long one; pinned to the window's foot it can be tapped, as the app's is.
  writeFileSync(join(appDir, 'loader.css'), '#footer { position: fixed; left: 0; right: 0; bottom: 0; }\n');
  writeFileSync(join(appDir, 'loader.js'), `
document.getElementById('loadingScreen')?.remove();
document.querySelector('.container')?.classList.remove('starting');
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('.ajax[href]') : null;
  if (!link) return;
  event.preventDefault();
  fetch(link.getAttribute('href')).then((answer) => answer.text()).then((markup) => {
    document.getElementById('content').innerHTML = markup;
  });
});
`);
}

/** Why a target was not tapped: a finger could not reach it there. */
type Untapped = 'outside the view' | 'under another element';

/** Where a finger taps `selector`: the middle of its box, if that lies in the view and on the target itself. */
async function tapPoint(page: Page, selector: string): Promise<{ x: number; y: number } | Untapped> {
  const box = await page.locator(selector).first().boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return 'outside the view';
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (x < 0 || y < 0 || x >= view.width || y >= view.height) return 'outside the view';
  const onTarget = await page.evaluate(([s, px, py]) => {
    const target = document.querySelector(s);
    const hit = document.elementFromPoint(px, py);
    return !!target && !!hit && target.contains(hit);
  }, [selector, x, y] as const);
  return onTarget ? { x, y } : 'under another element';
}

/**
 * A finger's tap at the middle of `selector` (touch events through the browser's input),
 * timed in the page from the finger's lift until the new screen is shown: the markup in place,
 * the shell's announcement where it has one, and the next frame drawn. Says why instead
 * where no finger could tap the target.
 */
async function touchTap(page: Page, cdp: CDPSession, selector: string, eventsName: string | null): Promise<number | Untapped> {
  const point = await tapPoint(page, selector);
  if (typeof point === 'string') return point;
  const { x, y } = point;
  await page.evaluate(([name, timeoutMs]) => {
    const events = name ? (window as unknown as Record<string, EventTarget | undefined>)[name] : undefined;
    (window as unknown as { benchTap: Promise<number> }).benchTap = new Promise<number>((done, fail) => {
      let start = 0;
      let placed = false;
      let announced = !events;
      const timer = setTimeout(() => fail(new Error(`no new screen within ${timeoutMs} ms`)), timeoutMs);
      // From the finger's lift, where a tap becomes a click: how long the finger rests is the user's.
      document.addEventListener('touchend', (event) => (start = event.timeStamp), { capture: true, once: true });
      const finish = () => {
        if (!placed || !announced) return;
        requestAnimationFrame(() => setTimeout(() => {
          clearTimeout(timer);
          done(performance.now() - start);
        }, 0));
      };
      const watch = new MutationObserver(() => {
        watch.disconnect();
        placed = true;
        finish();
      });
      watch.observe(document.getElementById('content') as HTMLElement, { childList: true });
      events?.addEventListener('screenloaded', () => {
        announced = true;
        finish();
      }, { once: true });
    });
  }, [eventsName, TOUCH_TIMEOUT_MS] as const);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);
}

/** Touch taps on every target, each from the home menu; medians per target, or why it was not tapped. */
async function touchTaps(page: Page, cdp: CDPSession, targets: Target[], eventsName: string | null, toHome: () => Promise<void>): Promise<Array<number | Untapped>> {
  const medians: Array<number | Untapped> = [];
  for (const target of targets) {
    const times: number[] = [];
    let untapped: Untapped | null = null;
    for (let run = 0; run < WARM_UPS + RUNS && !untapped; run++) {
      const ms = await touchTap(page, cdp, target.selector, eventsName);
      if (typeof ms === 'string') untapped = ms;
      else {
        if (run >= WARM_UPS) times.push(ms);
        await toHome();
      }
    }
    medians.push(untapped ?? median(times));
  }
  return medians;
}

/** The loader's way home: its logo link, which fetches the home screen like any other. */
async function loaderHome(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('header_home')?.click());
  await page.locator('#content #homeMenu').waitFor();
}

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
  /** The page's request, from the start of its fetch to the end of its answer; 0 when no request went out. */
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
      // none where the app shows the page from the copy it kept
      const request = page.at(-1);
      done({ total: (announced || markup) - start, markup: markup - start, request: request ? request.responseEnd - request.startTime : 0, announced: !!events });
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
  addLoaderPage(appDir);
  const server = await startServer({ APP_DIR: appDir, LOG_LEVEL: 'warn' });
  const browser = await openBrowser();
  const page = browser.page;
  const rows: string[] = [];
  const all: number[] = [];
  const allToMarkup: number[] = [];
  let announced = false;
  let targets: Target[] = [];
  let appTouch: Array<number | Untapped> = [];
  let loaderTouch: Array<number | Untapped> = [];
  try {
    await openAppForBench(page, server.url);
    targets = await targetsOf(page);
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
    // As a finger taps: the app, then the plain loader of the same screens.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    appTouch = await touchTaps(page, cdp, targets, announced ? SHELL_EVENTS : null, () => home(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${server.url}loader.html`);
    await page.locator('#content #homeMenu').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    loaderTouch = await touchTaps(page, cdp, targets, null, () => loaderHome(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
  console.log(`Touch tap (from touchend) to the new screen shown (hooks done and the next frame drawn), request included, ${THROTTLE}× CPU throttling; medians of ${RUNS} taps`);
  console.log('(the app shows the pages it kept or fetched ahead; the plain loader fetches each one)');
  console.log(`${'target'.padEnd(28)} ${'app ms'.padStart(8)} ${'loader ms'.padStart(10)} ${'app/loader'.padStart(11)}`);
  const pairs: Array<[number, number]> = [];
  targets.forEach((target, i) => {
    const [a, l] = [appTouch[i], loaderTouch[i]];
    if (typeof a === 'string' || typeof l === 'string') {
      const why = typeof a === 'string' && typeof l === 'string' ? a : typeof a === 'string' ? `app: ${a}` : `loader: ${l}`;
      return console.log(`${target.name.padEnd(28)} (not tapped: ${why})`);
    }
    pairs.push([a, l]);
    console.log(`${target.name.padEnd(28)} ${a.toFixed(1).padStart(8)} ${l.toFixed(1).padStart(10)} ${(a / l).toFixed(2).padStart(11)}`);
  });
  const [appAll, loaderAll] = [median(pairs.map((p) => p[0])), median(pairs.map((p) => p[1]))];
  const ratio = appAll / loaderAll;
  console.log(`median over ${pairs.length} targets: app ${appAll.toFixed(1)} ms, plain loader ${loaderAll.toFixed(1)} ms: ${ratio.toFixed(2)}× (goal <= ${LOADER_GOAL}: ${ratio <= LOADER_GOAL ? 'met' : 'MISSED'})`);
  const signal = announced ? "the shell's 'screenloaded'" : "the end of the markup's task: this shell announces nothing";
  console.log(`\nScripted: click() to the screen's hooks done (${signal}), ${THROTTLE}× CPU throttling, page request (where one went out) taken out; medians of ${RUNS} taps`);
  console.log(`${'target'.padEnd(28)} ${'tap ms'.padStart(8)} ${'to markup ms'.padStart(12)} ${'request ms'.padStart(12)}`);
  for (const row of rows) console.log(row);
  const overall = median(all);
  console.log(`overall median ${overall.toFixed(1)} ms over ${all.length} taps (to the end of the markup's task: ${median(allToMarkup).toFixed(1)} ms); goal ${GOAL_MS} ms: ${(overall / GOAL_MS).toFixed(2)}× the goal`);
}

await main();
