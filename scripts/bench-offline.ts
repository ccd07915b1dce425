// What the service worker saves on the network. For a fresh profile with the service
// worker and one without it (the browser's HTTP cache alone), in one run: the bytes the
// server sends on a first visit, by kind, and the requests that reach the server on a
// second visit online, by kind. Both visits start the app and open the same screens.
// Prints medians of RUNS fresh profiles each. Needs a build: npm run build && npm run bench:offline
import type { Page } from 'playwright-core';
import { openBrowser, startApp, startServer, type RunningServer } from '../e2e/harness';
import { kindOf, logNetwork, type Kind, type LoggedRequest } from '../e2e/network-log';
import { median } from './median';

const RUNS = 3;
const SCREENS = ['#ft_rosacea', '#ft_managing', '#ft_tools', '#ft_velmora', '#ft_safety'];
const KINDS: Kind[] = ['screens', 'styles', 'pictures', 'scripts', 'wasm', 'manifest', 'service worker', 'feeds', 'other'];

type Tally = Record<Kind, number>;

function tally(requests: LoggedRequest[], value: (r: LoggedRequest) => number): Tally {
  const sums = Object.fromEntries(KINDS.map((k) => [k, 0])) as Tally;
  for (const r of requests) sums[kindOf(r.path)] += value(r);
  return sums;
}

/** Starts the app (terms accepted on a first run) and opens the footer tabs and the news. */
async function visit(page: Page, url: string): Promise<void> {
  await startApp(page, url, { disclaimerWithinMs: 60000 });
  for (const tab of SCREENS) {
    await page.click(tab);
    await page.waitForFunction((id) => document.querySelector(id)?.classList.contains('click'), tab);
  }
  await page.click('#header_home');
  await page.click('#content [href="news.html"]');
  await page.waitForSelector('#newsAll li.newsItems');
  // Pictures of the screens arrive after their markup.
  await page.waitForLoadState('networkidle');
}

async function measure(server: RunningServer, withWorker: boolean): Promise<{ first: Tally; second: Tally }> {
  const browser = await openBrowser({ serviceWorkers: withWorker ? 'allow' : 'block' });
  const log = logNetwork(server);
  try {
    await visit(browser.page, server.url);
    if (withWorker) {
      // The first visit ends once the worker has kept every file and controls the page.
      await browser.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60000 });
    }
    const first = tally(log.requests, (r) => r.bytes);
    log.clear();
    await visit(browser.page, server.url);
    return { first, second: tally(log.requests, () => 1) };
  } finally {
    log.stop();
    await browser.close();
  }
}

const server = await startServer({ LOG_LEVEL: 'silent' });
const runs: Record<'worker' | 'cache', Array<{ first: Tally; second: Tally }>> = { worker: [], cache: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    runs.worker.push(await measure(server, true));
    runs.cache.push(await measure(server, false));
  }
} finally {
  await server.close();
}

const med = (side: 'worker' | 'cache', visitNo: 'first' | 'second', kind: Kind) => median(runs[side].map((r) => r[visitNo][kind]));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const rows = KINDS.map((kind) => [kind, kb(med('worker', 'first', kind)), kb(med('cache', 'first', kind)),
  String(med('worker', 'second', kind)), String(med('cache', 'second', kind))]);
const total = (side: 'worker' | 'cache', visitNo: 'first' | 'second') => KINDS.reduce((sum, kind) => sum + med(side, visitNo, kind), 0);
const appFiles: Kind[] = ['screens', 'styles', 'pictures', 'scripts', 'wasm', 'manifest'];
const appRequests = (side: 'worker' | 'cache') => appFiles.reduce((sum, kind) => sum + med(side, 'second', kind), 0);

console.log(`Medians of ${RUNS} fresh profiles; the second visit starts the app again online and opens the same screens.`);
console.log('');
console.log(['kind', 'first visit, service worker', 'first visit, HTTP cache only', '2nd visit requests, service worker', '2nd visit requests, HTTP cache only'].join(' | '));
for (const row of rows) console.log(row.join(' | '));
console.log(['total', kb(total('worker', 'first')), kb(total('cache', 'first')), String(total('worker', 'second')), String(total('cache', 'second'))].join(' | '));
console.log('');
console.log(`second visit, requests for screens, styles, pictures, scripts, wasm and manifest: ${appRequests('worker')} with the service worker, ${appRequests('cache')} with the HTTP cache only`);
console.log(`first visit bytes, service worker / HTTP cache only: ${(total('worker', 'first') / total('cache', 'first')).toFixed(2)}`);
