// The first weather load: a fresh install asks the device once the terms are
// accepted, a stored city with the bar off loads nothing, and the bar keeps its
// fresh result while the user moves between screens.
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  advanceUntil, answerAppDialog, appNow, closePanelWithAccept, dialogShown, openBrowser, startServer,
  type BrowserSession, type RunningServer,
} from './harness';
import { barText, DEVICE, goTo, openWeatherApp, positionAsks, watchFeed, watchPositionAsks, weatherRequestsStarted, type FeedLog } from './weather-app';

let server: RunningServer;
/**
 * A list rather than a single session, because the restart test opens two browsers one after the
 * other.
 */
const sessions: BrowserSession[] = [];
/** Profiles kept across a restart, removed after the test. */
const keptProfiles: string[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Browsers close before the kept profiles are deleted, as a running browser still uses its
  // profile folder.
  for (const session of sessions.splice(0)) await session.close();
  for (const dir of keptProfiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});
afterAll(async () => {
  await server?.close();
});

async function open(profileDir?: string): Promise<{ page: Page; feed: FeedLog; profileDir: string }> {
  const session = await openBrowser({ geolocation: DEVICE, profileDir });
  sessions.push(session);
  const { page } = session;
  await watchPositionAsks(page);
  const feed = await watchFeed(page);
  await openWeatherApp(page, server.url);
  return { page, feed, profileDir: session.profileDir };
}

/** Accepts the terms of a first run and resolves with the app time of the tap. */
async function acceptTerms(page: Page): Promise<number> {
  await advanceUntil(page, async () => (await page.locator('#termsAndConditions #bt_accept').count()) > 0, { maxMs: 3000 });
  // Read before the tap because closing the panel may itself move the app clock; callers measure
  // from this moment.
  const tapped = await appNow(page);
  await closePanelWithAccept(page);
  return tapped;
}

/** The bar text the feed's last answer must give: temperature as received, º, F, the feed's city. */
function expectedBar(feed: FeedLog): string {
  const answer = feed.answers.at(-1)!;
  return `${String(answer.temp)}\u00BAF ${String(answer.city)}`;
}

describe('first weather load', () => {
  it('asks the device 1000 ms after "Accept" on a fresh install and shows the feed city in the bar', async () => {
    const { page, feed } = await open();
    expect(await barText(page)).toBe('Loading...');
    const tapped = await acceptTerms(page);

    // the ask is made by the app's timer, which runs within the clock's move
    await page.clock.runFor(999 - ((await appNow(page)) - tapped));
    expect(await positionAsks(page)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => positionAsks(page)).toEqual([tapped + 1000]);

    await expect.poll(() => feed.answers.length).toBe(1);
    const sent = feed.requests[0].searchParams;
    expect([...sent.keys()]).toEqual(['action', 'lat', 'long', 'callback']);
    expect([sent.get('action'), sent.get('lat'), sent.get('long')]).toEqual(['weather', String(DEVICE.latitude), String(DEVICE.longitude)]);
    await expect.poll(() => barText(page)).toBe(expectedBar(feed));
    expect(await page.locator('#weatherbar').getAttribute('class')).toMatch(/weatherAlert(Green|Yellow|Red)/);
    expect(await page.locator('#weatherbar').getAttribute('class')).not.toMatch(/weatherAlertGray/);
  });

  it.each([
    ['a stored city', ['usco0004'], 'Denver (CO)', '39.73915'],
    ['a stored device choice', ['usco0004', '0'], 'GPS Location', null],
  ])('loads nothing at start-up for %s with the bar off; the weather screen then shows it selected', async (_, picks, selected, lat) => {
    const first = await open();
    await acceptTerms(first.page);
    await advanceUntil(first.page, () => dialogShown(first.page), { maxMs: 3000 });
    await answerAppDialog(first.page, 'Do not show');
    await goTo(first.page, '#content [href="weather.html"].toolTile', '#weatherLocation option + option');
    await closePanelWithAccept(first.page); // the info text of a first visit
    for (const code of picks) await first.page.selectOption('#weatherLocation', code);
    await first.page.click('#switchBanner');
    await expect.poll(() => first.page.getAttribute('#switchBanner', 'aria-checked')).toBe('false');
    // nothing shows when the switch's save has landed; it is given a moment before the browser closes
    await first.page.waitForTimeout(400);
    const profileDir = first.profileDir;
    keptProfiles.push(profileDir);
    await sessions.pop()!.context.close(); // keeps the profile for the restart

    const { page, feed } = await open(profileDir);
    // The first weather load hides the bar once it has read the switch, in the step in
    // which it would have asked the device or the feed: from then on nothing may have been asked.
    await advanceUntil(page, () => page.locator('#weatherbar').isHidden(), { maxMs: 15000 });
    expect(await weatherRequestsStarted(page)).toBe(0);
    expect(await positionAsks(page)).toEqual([]);

    await goTo(page, '#content [href="weather.html"].toolTile', '#weatherLocation option + option');
    expect(await page.locator('#weatherLocation option:checked').textContent()).toBe(selected);
    expect(await page.getAttribute('#switchBanner', 'aria-checked')).toBe('false');
    expect(await positionAsks(page)).toEqual([]);
    if (lat) {
      await expect.poll(() => feed.answers.length).toBe(1);
      expect(feed.requests[0].searchParams.get('lat')).toBe(lat);
      await expect.poll(() => page.locator('#weatherDisplay').isVisible()).toBe(true);
    } else {
      expect(await weatherRequestsStarted(page)).toBe(0);
      expect(await page.locator('#ajaxLoading').isVisible()).toBe(true);
      expect(await page.locator('#weatherDisplay').isHidden()).toBe(true);
    }
  });

  it('sends no request while moving between screens with a bar as long as the result is fresh', async () => {
    const { page, feed } = await open();
    await acceptTerms(page);
    await advanceUntil(page, () => dialogShown(page), { maxMs: 3000 });
    await answerAppDialog(page, 'Do not show');
    await expect.poll(() => feed.answers.length).toBe(1);
    const shown = expectedBar(feed);

    for (const [link, screen] of [
      ['#ft_rosacea', 'rosacea'], ['#ft_managing', 'managing'], ['#ft_tools', 'tools'],
      ['#ft_velmora', 'velmora'], ['#header_home', 'home'], ['#content [href="news.html"]', 'news'],
    ] as const) {
      await goTo(page, link, '#weatherbar');
      expect([screen, await barText(page)]).toEqual([screen, shown]);
    }
    expect(await weatherRequestsStarted(page)).toBe(1);

    await page.clock.runFor(600001);
    await goTo(page, '#header_home', '#homeMenu');
    await expect.poll(() => feed.requests.length).toBe(2);
  });
});
