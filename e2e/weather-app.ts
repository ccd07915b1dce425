// Helpers of the weather browser tests, beside the shared ones in harness.ts: a
// record of every weather request the page sent and of every ask for the device's
// position, and a way to make the feed fail.
import type { Page, Request } from 'playwright-core';
import { WEATHER_PATH } from '../src/contract/wire';
import { advanceUntil, countFetches, fetchesStarted, LOADING_SCREEN_MS, openApp, STARTUP_MS } from './harness';

export const FEED_PATH = WEATHER_PATH;
/** The emulated device position: Austin, Texas. */
export const DEVICE = { latitude: 30.2672, longitude: -97.7431 };

export interface FeedLog {
  /** Every weather request the page sent, in order. */
  requests: URL[];
  /** The JSON value of each answer that arrived. */
  answers: Array<Record<string, unknown>>;
}

/** Starts recording weather requests and their answers; call before the app opens. */
export async function watchFeed(page: Page): Promise<FeedLog> {
  await countFetches(page);
  const log: FeedLog = { requests: [], answers: [] };
  const isFeed = (request: Request) => new URL(request.url()).pathname === FEED_PATH;
  page.on('request', (request) => {
    if (isFeed(request)) log.requests.push(new URL(request.url()));
  });
  page.on('response', async (response) => {
    if (!isFeed(response.request()) || !response.ok()) return;
    const text = await response.text();
    log.answers.push(JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>);
  });
  return log;
}

/**
 * The weather requests the page has started so far, noted as each starts: right after
 * the step that would ask (a screen arriving, a timer), none is missing, so a test can
 * tell that nothing was asked for without waiting.
 */
export async function weatherRequestsStarted(page: Page): Promise<number> {
  return (await fetchesStarted(page)).filter((path) => path === FEED_PATH).length;
}

/** Makes every weather request fail as a dropped connection would. */
export async function failFeed(page: Page): Promise<void> {
  await page.route(`**${FEED_PATH}*`, (route) => route.abort('connectionrefused'));
}

/** Notes the app time of every ask for the device's position in `window.positionAsks`. */
export async function watchPositionAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const service = navigator.geolocation;
    const ask = service.getCurrentPosition.bind(service);
    const asks: number[] = [];
    Object.assign(window, { positionAsks: asks });
    service.getCurrentPosition = (found, failed, options) => {
      asks.push(Date.now());
      ask(found, failed, options);
    };
  });
}

export function positionAsks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { positionAsks: number[] }).positionAsks);
}

/** Opens the app with a stopped clock and runs start-up; resolves once the loading screen is gone. */
export async function openWeatherApp(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.clock.runFor(STARTUP_MS);
  await advanceUntil(page, async () => (await page.locator('#loadingScreen').count()) === 0, { maxMs: LOADING_SCREEN_MS });
}

/** Taps a link and waits until the new screen's markup holding `arrived` has replaced the old one. */
export async function goTo(page: Page, selector: string, arrived: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('#content > *').forEach((el) => el.setAttribute('data-left', '')));
  await page.click(selector);
  await page.waitForFunction((wanted) => {
    const found = document.querySelector(wanted);
    return found !== null && found.closest('[data-left]') === null;
  }, arrived, { polling: 50 });
}

export const barText = (page: Page) => page.locator('#weatherDescSmall').textContent();
