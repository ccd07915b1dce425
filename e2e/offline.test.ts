// The installed app without a network. One user's session in a persistent Chromium
// profile: a first visit online installs the service worker; offline, the app starts,
// every footer tab and many screens open, the news read online is still there, and a
// flare-up is saved; after a browser restart, still offline, it is listed; back online
// a new build is offered, never in the middle of an enrolment, and "Reload" brings it.
// The cases are steps of that one session: they run in order, each on what the one
// before left (profile, service worker, records), and none runs alone.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addTestLinks, advanceUntil, answerAppDialog, closePanelWithAccept, dialogShown, DIST, LOADING_SCREEN_MS, openApp, openBrowser,
  openDialog, startApp, startServer, STARTUP_MS, tapTestLink, type BrowserSession, type RunningServer, type TestLink,
} from './harness';
import { kindOf, logNetwork, type NetworkLog } from './network-log';
import { precompress } from '../scripts/precompress';

/** Screens beyond the footer tabs, each reached through a link and known by its title; legal, with the version, last. */
const SCREENS = ['overview', 'symptoms', 'faq', 'dosdonts', 'fooddrink', 'lifestyle', 'skincare', 'subs', 'benefits', 'privacy', 'coupon', 'legal'];
const FOOTER = { ft_rosacea: 'Rosacea', ft_managing: 'Managing', ft_tools: 'Tools', ft_velmora: 'VELMORA', ft_safety: 'Safety' };
const LINKS: TestLink[] = [
  ...SCREENS.map((id) => ({ id: `to_${id}`, href: `${id}.html`, attributes: { iscroll: 'true' } })),
  { id: 'to_enrolment', href: 'coupon3.html', attributes: { iscroll: 'true' } },
];

/** A position, so that every screen with a weather bar asks for the weather (and names its request anew). */
const POSITION = { latitude: 41.8781, longitude: -87.6298 };

let appDir: string;
let profileDir: string;
let server: RunningServer;
let network: NetworkLog;
let line: ReturnType<typeof serverLine>;
let browser: BrowserSession;
let page: Page;
/** Real time around the online visit to the news (the service worker keeps real time, the page a test clock). */
let newsReadAt: number[] = [];

/** The offline line as it reads for a copy taken at `time`, in the browser's time zone. */
function offlineLineAt(time: number): Promise<string> {
  return page.evaluate((t) => `Offline: news as of ${new Date(t).toLocaleString('en-US', {
    month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' })}`, time);
}

function titleOf(screen: string): string {
  const markup = readFileSync(join(appDir, `${screen}.html`), 'utf8');
  const h1 = /<h1[^>]*>([^<]*)<\/h1>/.exec(markup);
  if (!h1) throw new Error(`${screen} has no title`);
  return h1[1].replace(/&amp;/g, '&');
}

async function titleShown(title: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('#content #title h1')?.textContent === t, title, { timeout: 10000 });
}

/**
 * No network: the page is told it is offline, and the server's side of the network
 * is cut, so that nothing the page, its service worker or the browser asks for can
 * arrive (Playwright's offline switch may miss a service worker that has just started).
 */
async function goOffline(): Promise<void> {
  await browser.context.setOffline(true);
  line.cut();
}

async function goOnline(): Promise<void> {
  line.restore();
  await browser.context.setOffline(false);
  network.clear();
}

/** The server's end of the line: cut() drops every connection, open or new, until restore(). */
function serverLine(server: RunningServer): { cut(): void; restore(): void } {
  const open = new Set<Socket>();
  let down = false;
  server.app.server.on('connection', (socket: Socket) => {
    if (down) return void socket.destroy();
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return {
    cut() {
      down = true;
      for (const socket of open) socket.destroy();
    },
    restore() {
      down = false;
    },
  };
}

async function openTrigger(infoText: 'offered' | 'accepted before'): Promise<void> {
  await page.click('#content [href="trigger.html"]');
  await page.waitForSelector('#triggerHistory', { state: 'attached' });
  // the info text comes after the screen, once the store said it was not accepted yet
  if (infoText === 'offered') await closePanelWithAccept(page);
}

/** The flare-ups the history lists; it fills from the store after the screen is shown. */
function historyKeys(): Promise<string[]> {
  return page.locator('#triggerHistory li.ajaxTrigger').evaluateAll((els) => els.map((el) => el.getAttribute('key') ?? ''));
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

beforeAll(async () => {
  // The server serves a copy of the build, so that a new version can be put in its place.
  appDir = mkdtempSync(join(tmpdir(), 'flarenote-app-'));
  cpSync(DIST, appDir, { recursive: true });
  profileDir = mkdtempSync(join(tmpdir(), 'flarenote-profile-'));
  server = await startServer({ APP_DIR: appDir });
  network = logNetwork(server);
  line = serverLine(server);
  browser = await openBrowser({ profileDir, serviceWorkers: 'allow', geolocation: POSITION });
  page = browser.page;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

describe('installed and offline', () => {
  it('a first visit installs: the manifest and service worker are what installing needs', async () => {
    // The first run's terms come however slowly a new profile's store opens.
    const { firstRun } = await startApp(page, server.url, { disclaimerWithinMs: 60000 });
    expect(firstRun).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 30000 });

    const manifestURL = await page.$eval('link[rel="manifest"]', (link) => (link as HTMLLinkElement).href);
    const manifest = await (await fetch(manifestURL)).json();
    expect(manifest).toMatchObject({
      name: 'Flarenote', short_name: 'Flarenote', start_url: './', scope: './', display: 'standalone', orientation: 'portrait',
      theme_color: '#5a1f3d', background_color: '#3b1428', description: expect.stringMatching(/rosacea/),
    });
    const icons = await Promise.all(manifest.icons.map(async (icon: { src: string; sizes: string; purpose: string }) => {
      const bytes = Buffer.from(await (await fetch(new URL(icon.src, manifestURL))).arrayBuffer());
      return { declared: icon.sizes, actual: pngSize(bytes), purpose: icon.purpose };
    }));
    expect(icons).toEqual([
      { declared: '192x192', actual: '192x192', purpose: 'any' },
      { declared: '512x512', actual: '512x512', purpose: 'any' },
      { declared: '512x512', actual: '512x512', purpose: 'maskable' },
    ]);

    // Chromium's own verdict: a parsed manifest, a service worker with a fetch handler, a secure origin.
    const cdp = await browser.context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await cdp.detach();
    const response = await fetch(`${server.url}sw.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);

    // News read online, to be read again offline.
    newsReadAt = [Date.now()];
    await page.click('#content [href="news.html"]');
    await page.waitForSelector('#newsAll li.newsItems');
    newsReadAt.push(Date.now());
    expect(await page.locator('#newsOffline').isHidden()).toBe(true);
    await page.locator('#newsAll li.newsItems').first().click();
    await page.waitForSelector('#termsAndConditions #newsArticle .articleBody');
    await closePanelWithAccept(page);

    // The shell is kept at install, every other screen once the app has started.
    const screens = readdirSync(appDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
    await expect.poll(() => page.evaluate(async (files) => {
      const missing: string[] = [];
      for (const file of files) if (!(await caches.match(new URL(file, location.href).href, { ignoreSearch: true }))) missing.push(file);
      return missing;
    }, screens), { timeout: 60000, interval: 200 }).toEqual([]);
  });

  it('offline, it starts to home, opens every footer tab and screen, keeps the news and saves a flare-up', async () => {
    const newsOnline = await page.$$eval('#newsAll li.newsItems', (rows) => rows.map((row) => row.textContent));
    await goOffline();

    const { firstRun } = await startApp(page, server.url, { links: LINKS });
    expect(firstRun).toBe(false);
    expect(await page.locator('#content [href="trigger.html"]').count()).toBe(1);

    for (const [tab, title] of Object.entries(FOOTER)) {
      await page.click(`#${tab}`);
      await titleShown(title);
    }
    for (const screen of SCREENS) {
      await tapTestLink(page, `to_${screen}`);
      await titleShown(titleOf(screen));
    }
    expect(await page.textContent('#content .appVersion')).toBe('Flarenote version 1.0.0');
    expect(await dialogShown(page)).toBe(false);

    // Each request is named anew: the weather bars above asked for the weather, and
    // News opened twice asks twice, so the kept copies must be rewrapped for the request
    // that asks, whatever name the request that stored them had.
    await page.click('#ft_velmora');
    await page.waitForFunction(() => document.querySelector('#weatherDescSmall')?.textContent === 'Weather Unavailable');
    for (let visit = 1; visit <= 2; visit++) {
      await page.click('#header_home');
      await page.click('#content [href="news.html"]');
      await page.waitForSelector('#newsAll li.newsItems');
    }
    expect(await page.$$eval('#newsAll li.newsItems', (rows) => rows.map((row) => row.textContent))).toEqual(newsOnline);
    const line = await page.textContent('#newsOffline');
    expect(line).toMatch(/^Offline: news as of [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M$/);
    expect([await offlineLineAt(newsReadAt[0]), await offlineLineAt(newsReadAt[1])]).toContain(line);
    await page.locator('#newsAll li.newsItems').first().click();
    await page.waitForSelector('#termsAndConditions #newsArticle .articleBody');
    await closePanelWithAccept(page);

    await page.click('#header_home');
    await openTrigger('offered');
    expect(await historyKeys()).toEqual([]);
    await page.click('#scroller a.addTrigger');
    for (let n = 1; n <= 5; n++) {
      await page.click(`#bt_${n}_next`);
      await page.locator(`#step${n + 1}`).waitFor({ state: 'visible' });
    }
    await page.clock.runFor(1000);
    await page.click('#bt_6_next');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    expect(await page.locator('#triggerHistory li.ajaxTrigger').count()).toBe(1);

  });

  it('offline after a browser restart, the start-up runs, the flare-up is still listed, and news never kept fail as before', async () => {
    await browser.close();
    browser = await openBrowser({ profileDir, serviceWorkers: 'allow', geolocation: POSITION });
    page = browser.page;
    await goOffline();

    const { firstRun } = await startApp(page, server.url);
    expect(firstRun).toBe(false);
    await openTrigger('accepted before');
    await expect.poll(historyKeys).toHaveLength(1);

    // With no news kept, the list fails as it does without the service worker.
    expect(await page.evaluate(() => caches.delete('flarenote-news'))).toBe(true);
    await page.click('#header_home');
    await page.click('#content [href="news.html"]');
    await titleShown('News');
    await page.waitForFunction(() => !document.querySelector('#newsLoading .newsSpinner'));
    expect(await page.$$eval('#newsLoading p', (ps) => ps.map((p) => p.textContent))).toEqual([
      'The content could not be downloaded.', 'There is no 3G/WiFi connection or', 'the server is down.',
    ]);
    expect(await page.locator('#newsOffline').isHidden()).toBe(true);
    await page.click('#header_home');
    await page.click('#content [href="trigger.html"]');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
  });

  it('online, a new build installs behind the app, waits out an enrolment, and "Reload" brings it', async () => {
    const kept = await page.locator('#triggerHistory li.ajaxTrigger').evaluateAll((els) => els.map((el) => el.getAttribute('key')));
    // The new build differs in one screen; its service worker names that file's new revision.
    const legal = readFileSync(join(appDir, 'legal.html'), 'utf8').replace('Flarenote version 1.0.0', 'Flarenote version 1.0.1');
    const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
    const oldRevision = /"revision":"(\w+)","url":"legal.html"/.exec(worker)?.[1];
    expect(oldRevision).toBeTruthy();
    writeFileSync(join(appDir, 'legal.html'), legal);
    writeFileSync(join(appDir, 'sw.js'), worker.replace(oldRevision!, createHash('md5').update(legal).digest('hex')));
    // As the build does: the server sends the compressed copies of the new files.
    precompress(appDir);

    await goOnline();
    await openApp(page, server.url);
    await addTestLinks(page, LINKS);
    // The registration is only reached asynchronously, so the wait polls from here: a page-side predicate must not be async.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30000, interval: 200 }).toBe(true);
    // Of the app's files only the one that changed is fetched, besides the new service worker itself.
    expect(network.requests.map((r) => r.path).filter((path) => !['feeds', 'service worker'].includes(kindOf(path)))).toEqual(['/legal.html']);
    // Registrations are served in turn: once this one is done, so is the app's, and the app knows of the new version.
    await page.evaluate(() => navigator.serviceWorker.register('./sw.js').then(() => undefined));

    await page.clock.runFor(STARTUP_MS + LOADING_SCREEN_MS);
    await page.locator('#loadingScreen').waitFor({ state: 'detached' });
    // In the middle of an enrolment the new version keeps waiting.
    await tapTestLink(page, 'to_enrolment');
    await page.locator('#couponFirst').waitFor({ state: 'visible' });
    await page.fill('#couponFirst', 'Pat');
    await page.clock.runFor(10000);
    expect(await dialogShown(page)).toBe(false);

    await page.click('#header_home');
    await advanceUntil(page, () => dialogShown(page), { maxMs: 5000 });
    expect(await openDialog(page).getByRole('button').allTextContents()).toEqual(['Reload', 'Later']);
    const reloaded = page.waitForEvent('load');
    expect(await answerAppDialog(page, 'Reload')).toBe('Flarenote: A new version of Flarenote is ready.');
    await reloaded;

    await startApp(page, server.url, { links: LINKS });
    await tapTestLink(page, 'to_legal');
    await titleShown('Legal');
    expect(await page.textContent('#content .appVersion')).toBe('Flarenote version 1.0.1');
    await page.click('#header_home');
    await openTrigger('accepted before');
    await expect.poll(historyKeys).toEqual(kept);
  });
});
