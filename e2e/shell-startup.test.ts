// Start-up and first run in Chromium with the app's clock under test control:
// the loading screen, the terms, the home disclaimer and the timers they set,
// and what a later run of the same profile remembers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WEATHER_PATH } from '../src/contract/wire';
import {
  advanceUntil, answerAppDialog, appNow, dialogShown, openApp, openBrowser,
  startApp, startServer, STARTUP_MS, type RunningServer,
} from './harness';

const DISCLAIMER = 'Disclaimer: This application is not intended to offer or replace professional medical advice. Please speak to your healthcare provider if you have any health concerns or questions.';
const BOSTON = { latitude: 42.36, longitude: -71.06 };

let server: RunningServer;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.close(); });

/** Answers the weather feed itself and notes the app time of every request to it. */
async function watchWeatherFeed(page: Page): Promise<number[]> {
  const times: number[] = [];
  await page.route(`**${WEATHER_PATH}?*`, async (route) => {
    times.push(await appNow(page));
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}({"condition":"Sunny","city":"Boston","temp":"61","humidity":"40"})`,
    });
  });
  return times;
}

/** The screen fills the window: header, weather bar when shown, wrapper and footer add up to its height. */
function frameFillsWindow(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const h = (id: string) => document.getElementById(id)?.offsetHeight ?? 0;
    return h('header') + h('weatherbar') + h('title') + h('wrapper') + h('footer') === window.innerHeight;
  });
}

function shrinkWrapper(page: Page): Promise<void> {
  return page.evaluate(() => { document.getElementById('wrapper')!.style.height = '1px'; });
}

const wrapperHeight = (page: Page) => page.evaluate(() => document.getElementById('wrapper')!.offsetHeight);

describe('first run', () => {
  it('shows the terms until they are accepted, then sets the weather, disclaimer and layout timers from the tap', async () => {
    const browser = await openBrowser({ geolocation: BOSTON, viewport: { width: 320, height: 380 } });
    const { page } = browser;
    try {
      const weatherAt = await watchWeatherFeed(page);
      await openApp(page, server.url);
      await page.clock.runFor(STARTUP_MS - 1);
      expect(await page.locator('#termsAndConditions #bt_accept').count()).toBe(0);
      await page.clock.runFor(1);
      const startedAt = await appNow(page);
      // Small steps leave the store's first read more real time on a loaded machine before 900 ms of app time are gone.
      await advanceUntil(page, async () => (await page.locator('#termsAndConditions #bt_accept').count()) > 0, { maxMs: 900, stepMs: 10 });

      // the loading screen stays for exactly 1000 ms of start-up, terms or not
      await page.clock.runFor(startedAt + 999 - (await appNow(page)));
      expect(await page.locator('#loadingScreen').count()).toBe(1);
      await page.clock.runFor(1);
      expect(await page.locator('#loadingScreen').count()).toBe(0);

      // the panel covers the frame: a tap on a footer tab lands on the panel
      await expect.poll(() => page.evaluate(() => document.elementFromPoint(288, 360)?.closest('#termsAndConditions') !== null)).toBe(true);
      expect(await page.locator('.container.containerHover').count()).toBe(1);

      await page.click('#bt_decline');
      expect(await answerAppDialog(page, 'OK')).toBe('Terms & Conditions: You must accept to continue.');
      expect(await page.locator('#termsAndConditions #bt_accept').isVisible()).toBe(true);

      // the text's box leaves 20 px between the panel's header and its footer
      expect(await page.evaluate(() => {
        const h = (id: string) => document.getElementById(id)!.offsetHeight;
        return window.innerHeight - h('terms_header') - h('terms_footer') - h('terms_wrapper');
      })).toBe(20);

      // the terms scroll under a mouse drag as under a finger
      const offset = () => page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('terms_scroller')!).transform).m42);
      expect(await offset()).toBe(0);
      await page.mouse.move(160, 300);
      await page.mouse.down();
      await page.mouse.move(160, 120, { steps: 8 });
      await page.mouse.up();
      expect(await offset()).toBeLessThan(-100);

      await page.clock.runFor(5000);
      expect(weatherAt).toEqual([]);
      expect(await dialogShown(page)).toBe(false);

      const acceptedAt = await appNow(page);
      // a hurried double tap accepts once: one disclaimer, one set of timers
      await page.locator('#termsAndConditions #bt_accept').dblclick();
      await page.locator('.container.containerHover').waitFor({ state: 'detached' });
      expect(await page.locator('#termsAndConditions').innerHTML()).toBe('');
      const disclaimerAfter = await advanceUntil(page, () => dialogShown(page), { maxMs: 2500 });
      expect(disclaimerAfter).toBeGreaterThanOrEqual(1500);
      expect(disclaimerAfter).toBeLessThanOrEqual(1900);
      expect(weatherAt.length).toBeGreaterThan(0);
      expect(weatherAt[0] - acceptedAt).toBeGreaterThanOrEqual(1000);
      expect(weatherAt[0] - acceptedAt).toBeLessThan(disclaimerAfter + 100);
      expect(await answerAppDialog(page, 'OK')).toBe(DISCLAIMER);
      // (the weather result refits the screen too, so the check starts once it has shown)
      await page.locator('#weatherDescSmall', { hasText: 'Boston' }).waitFor();
      await shrinkWrapper(page);

      // the window is below 400 px: the fit is redone 3000 ms after the tap, and every 3000 ms after that
      await page.clock.runFor(acceptedAt + 2990 - (await appNow(page)));
      expect(await wrapperHeight(page)).toBe(1);
      await page.clock.runFor(10);
      expect(await frameFillsWindow(page)).toBe(true);
      await shrinkWrapper(page);
      await page.clock.runFor(2990);
      expect(await wrapperHeight(page)).toBe(1);
      await page.clock.runFor(10);
      expect(await frameFillsWindow(page)).toBe(true);
      expect(await dialogShown(page)).toBe(false);
    } finally {
      await browser.close();
    }
  });

  it('never refits a window 480 px high on its timer, but refits it when it changes size', async () => {
    const browser = await openBrowser({ viewport: { width: 320, height: 480 } });
    const { page } = browser;
    try {
      await startApp(page, server.url);
      expect(await frameFillsWindow(page)).toBe(true);
      await shrinkWrapper(page);
      await page.clock.runFor(9000);
      expect(await wrapperHeight(page)).toBe(1);
      // a change of the window's size (or, on a phone, of its orientation) refits at once
      await page.setViewportSize({ width: 320, height: 520 });
      await expect.poll(() => frameFillsWindow(page)).toBe(true);
    } finally {
      await browser.close();
    }
  });
});

describe('later runs of the same profile', () => {
  const profileDir = mkdtempSync(join(tmpdir(), 'flarenote-shell-profile-'));
  afterAll(() => rmSync(profileDir, { recursive: true, force: true }));

  it('show no terms, bring the disclaimer about 4 s after start-up and on arriving home, and keep "Do not show"', async () => {
    const first = await openBrowser({ profileDir });
    expect(await startApp(first.page, server.url, { disclaimer: 'OK' })).toEqual({ firstRun: true });
    await first.close();

    const second = await openBrowser({ profileDir });
    const page = second.page;
    try {
      const loads: string[] = [];
      page.on('request', (request) => { if (request.url().endsWith('.html')) loads.push(new URL(request.url()).pathname); });
      await openApp(page, server.url);
      await page.clock.runFor(STARTUP_MS);
      const after = await advanceUntil(page, () => dialogShown(page), { maxMs: 6000 });
      expect(after).toBeGreaterThanOrEqual(4000);
      expect(after).toBeLessThanOrEqual(4500);
      expect(await page.locator('#termsAndConditions #bt_accept').count()).toBe(0);
      expect(await answerAppDialog(page, 'OK')).toBe(DISCLAIMER);

      // the logo while home is shown loads nothing, so it brings no disclaimer
      loads.length = 0;
      await page.click('#header_home');
      await page.clock.runFor(3000);
      expect(await dialogShown(page)).toBe(false);
      expect(loads).toEqual([]);

      // arriving home again: 1000 ms after the load, straight from memory
      await page.click('#ft_rosacea');
      await page.locator('#title h1', { hasText: 'Rosacea' }).waitFor();
      await page.click('#header_home');
      await page.locator('#content #homeMenu').waitFor();
      await page.clock.runFor(999);
      expect(await dialogShown(page)).toBe(false);
      await page.clock.runFor(1);
      expect(await answerAppDialog(page, 'Do not show')).toBe(DISCLAIMER);

      await page.click('#ft_rosacea');
      await page.locator('#title h1', { hasText: 'Rosacea' }).waitFor();
      await page.click('#header_home');
      await page.locator('#content #homeMenu').waitFor();
      await page.clock.runFor(3000);
      expect(await dialogShown(page)).toBe(false);
    } finally {
      await second.close();
    }

    const third = await openBrowser({ profileDir });
    try {
      await openApp(third.page, server.url);
      await third.page.clock.runFor(STARTUP_MS);
      await advanceUntil(third.page, async () => false, { maxMs: 8000 }).catch(() => undefined);
      expect(await dialogShown(third.page)).toBe(false);
      expect(await third.page.locator('#termsAndConditions #bt_accept').count()).toBe(0);
    } finally {
      await third.close();
    }
  });
});

describe('without a store', () => {
  it('starts on the home menu with no terms, no disclaimer and no weather when the store cannot be opened', async () => {
    const browser = await openBrowser({ geolocation: BOSTON });
    try {
      const page = browser.page;
      // The store's worker never loads, as where the web view has no worker of that kind.
      await browser.context.route(/sqlite-worker/, (route) => route.abort());
      const weatherAt = await watchWeatherFeed(page);
      await openApp(page, server.url);
      await page.clock.runFor(STARTUP_MS + 1000);
      expect(await page.locator('#loadingScreen').count()).toBe(0);
      await advanceUntil(page, async () => (await dialogShown(page)) || (await page.locator('#termsAndConditions #bt_accept').count()) > 0, { maxMs: 8000 })
        .catch(() => undefined);
      expect({ dialog: await dialogShown(page), terms: await page.locator('#termsAndConditions #bt_accept').count(), weatherAt })
        .toEqual({ dialog: false, terms: 0, weatherAt: [] });
      expect(await page.locator('#content #homeMenu').isVisible()).toBe(true);
    } finally {
      await browser.close();
    }
  });
});
