// What the service worker costs and saves on the network. For a fresh profile with the
// service worker and one without it (the browser's HTTP cache alone), in one run: the
// bytes the server sends on a first visit, by kind, and of them the app code sent
// before the app is usable (its terms shown) against the 150 KB goal; the files sent
// twice with their body, and the checks answered "not modified"; then, after the
// browser is closed and opened again on the same profile, the requests that reach the
// server on a second visit online, by kind. Both visits start the app and open the same
// screens; the first visit with the service worker ends once it has kept every screen.
// Prints medians of BENCH_RUNS (default 3) fresh profiles each. Needs a build: npm run build && npm run bench:offline
import { readdirSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  advanceUntil, answerAppDialog, closePanelWithAccept, dialogShown, DIST, LOADING_SCREEN_MS, openApp, openBrowser, startApp, startServer,
  STARTUP_MS, type RunningServer,
} from '../e2e/harness';
import { kindOf, logNetwork, type Kind, type LoggedRequest } from '../e2e/network-log';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCREENS = ['#ft_rosacea', '#ft_managing', '#ft_tools', '#ft_velmora', '#ft_safety'];
const KINDS: Kind[] = ['screens', 'styles', 'pictures', 'scripts', 'wasm', 'manifest', 'service worker', 'feeds', 'other'];
/** App code: what the app runs and shows as markup, its pictures and WebAssembly apart. */
const CODE: Kind[] = ['screens', 'styles', 'scripts', 'manifest', 'service worker'];
const APP_FILES: Kind[] = ['screens', 'styles', 'pictures', 'scripts', 'wasm', 'manifest'];
const CODE_GOAL_BYTES = 150 * 1024;

type Tally = Record<Kind, number>;

function tally(requests: LoggedRequest[], value: (r: LoggedRequest) => number): Tally {
  const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Tally;
  for (const r of requests) sums[kindOf(r.path)] += value(r);
  return sums;
}

/** Opens the footer tabs and the news; pictures of the screens arrive after their markup. */
async function openScreens(page: Page): Promise<void> {
  for (const tab of SCREENS) {
    await page.click(tab);
    await page.waitForFunction((id) => document.querySelector(id)?.classList.contains('click'), tab);
  }
  await page.click('#header_home');
  await page.click('#content [href="news.html"]');
  await page.waitForSelector('#newsAll li.newsItems');
  await page.waitForLoadState('networkidle');
}

/** Starts a fresh profile's app; resolves with what reached the server until its terms were shown. */
async function firstStart(page: Page, url: string, requests: LoggedRequest[]): Promise<LoggedRequest[]> {
  await openApp(page, url);
  // The terms come at the end of start-up; the loading screen is still up, and the warm-up waits for it to go.
  await page.clock.runFor(STARTUP_MS);
  await page.locator('#termsAndConditions #bt_accept').waitFor({ state: 'attached', timeout: 60000 });
  const usable = [...requests];
  await advanceUntil(page, async () => (await page.locator('#loadingScreen').count()) === 0, { maxMs: LOADING_SCREEN_MS });
  await closePanelWithAccept(page);
  await advanceUntil(page, () => dialogShown(page), { maxMs: 60000 });
  await answerAppDialog(page, 'Do not show');
  return usable;
}

/** Every screen of the build in the service worker's store: the warm-up after start is done. */
async function warmedUp(page: Page): Promise<void> {
  const screens = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60000 });
  for (let waited = 0; ; waited += 200) {
    const missing = await page.evaluate(async (files) => {
      let count = 0;
      for (const file of files) if (!(await caches.match(new URL(file, location.href).href, { ignoreSearch: true }))) count++;
      return count;
    }, screens);
    if (missing === 0) return;
    if (waited > 60000) throw new Error(`${missing} screens were still not kept after a minute`);
    await page.waitForTimeout(200);
  }
}

interface Run {
  first: Tally;
  usableCode: number;
  twice: number;
  notModified: number;
  second: Tally;
  /** The second visit's requests for app files, with the answer's status. */
  secondAsked: string[];
}

async function measure(server: RunningServer, withWorker: boolean): Promise<Run> {
  let browser = await openBrowser({ serviceWorkers: withWorker ? 'allow' : 'block' });
  const profileDir = browser.profileDir;
  const log = logNetwork(server);
  try {
    const usable = await firstStart(browser.page, server.url, log.requests);
    await openScreens(browser.page);
    if (withWorker) await warmedUp(browser.page);
    await browser.page.waitForLoadState('networkidle');
    const first = tally(log.requests, (r) => r.bytes);
    const usableCode = usable.filter((r) => CODE.includes(kindOf(r.path))).reduce((sum, r) => sum + r.bytes, 0);
    const bodies = log.requests.filter((r) => r.status === 200 && kindOf(r.path) !== 'feeds').map((r) => r.path);
    const twice = bodies.length - new Set(bodies).size;
    const notModified = log.requests.filter((r) => r.status === 304).length;
    // The second visit comes after the browser is closed and opened again on the same profile.
    await browser.context.close();
    browser = await openBrowser({ profileDir, serviceWorkers: withWorker ? 'allow' : 'block' });
    log.clear();
    await startApp(browser.page, server.url);
    await openScreens(browser.page);
    const secondAsked = log.requests.filter((r) => APP_FILES.includes(kindOf(r.path))).map((r) => `${r.path} ${r.status}`);
    return { first, usableCode, twice, notModified, second: tally(log.requests, () => 1), secondAsked };
  } finally {
    log.stop();
    await browser.context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const server = await startServer({ LOG_LEVEL: 'silent' });
const runs: Record<'worker' | 'cache', Run[]> = { worker: [], cache: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    runs.worker.push(await measure(server, true));
    runs.cache.push(await measure(server, false));
  }
} finally {
  await server.close();
}

const med = (side: 'worker' | 'cache', value: (r: Run) => number) => median(runs[side].map(value));
const byKind = (side: 'worker' | 'cache', visitNo: 'first' | 'second', kind: Kind) => med(side, (r) => r[visitNo][kind]);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (side: 'worker' | 'cache', visitNo: 'first' | 'second', kinds = KINDS) => kinds.reduce((sum, kind) => sum + byKind(side, visitNo, kind), 0);

console.log(`Medians of ${RUNS} fresh profiles; the second visit follows a browser restart on the same profile, online, and opens the same screens.`);
console.log('');
console.log(['kind', 'first visit, service worker', 'first visit, HTTP cache only', '2nd visit requests, service worker', '2nd visit requests, HTTP cache only'].join(' | '));
for (const kind of KINDS) {
  console.log([kind, kb(byKind('worker', 'first', kind)), kb(byKind('cache', 'first', kind)), String(byKind('worker', 'second', kind)), String(byKind('cache', 'second', kind))].join(' | '));
}
console.log(['total', kb(total('worker', 'first')), kb(total('cache', 'first')), String(total('worker', 'second')), String(total('cache', 'second'))].join(' | '));
console.log('');
for (const side of ['worker', 'cache'] as const) {
  const name = side === 'worker' ? 'service worker' : 'HTTP cache only';
  const usable = med(side, (r) => r.usableCode);
  console.log(`${name}: app code sent before the terms are shown ${(usable / 1024).toFixed(1)} KB, ${(usable / CODE_GOAL_BYTES).toFixed(2)}× the goal of 150 KB (${usable <= CODE_GOAL_BYTES ? 'met' : 'MISSED'}); `
    + `on the whole first visit ${(total(side, 'first', CODE) / 1024).toFixed(1)} KB`);
  console.log(`${name}: files sent twice with their body ${med(side, (r) => r.twice)} (goal 0), checks answered "not modified" ${med(side, (r) => r.notModified)}; `
    + `second visit, requests for app files ${total(side, 'second', APP_FILES)} (first profile: ${runs[side][0].secondAsked.join(', ') || 'none'})`);
}
console.log(`first visit bytes, service worker / HTTP cache only: ${(total('worker', 'first') / total('cache', 'first')).toFixed(2)}`);
