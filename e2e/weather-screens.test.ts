// The weather screen and the bar in use: the switch, the location list, and a
// feed that fails. Each test starts from a fresh install with the terms accepted.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerAppDialog, closePanelWithAccept, openBrowser, openDialog, startApp, startServer, type BrowserSession, type RunningServer,
} from './harness';
import { accessibilityProblems } from './accessibility';
import { barText, DEVICE, failFeed, FEED_PATH, goTo, watchFeed, weatherRequestsStarted, type FeedLog } from './weather-app';

/**
 * One server lasts for the whole file, while each test gets its own browser in `session`, so
 * nothing stored in one test reaches the next.
 */
let server: RunningServer;
let session: BrowserSession | undefined;

beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await session?.close();
  session = undefined;
});
// If `startServer` rejects, `server` is never assigned, so the optional call is needed even though
// the type says otherwise.
afterAll(async () => {
  await server?.close();
});

/** A fresh install past the terms and the home disclaimer, on the home menu. */
async function freshInstall(options: { feedFails?: boolean; positionRefused?: boolean } = {}): Promise<{ page: Page; feed: FeedLog }> {
  // Leaving out `geolocation` is what stands for a refused position; no other option is passed.
  session = await openBrowser(options.positionRefused ? {} : { geolocation: DEVICE });
  const { page } = session;
  // The recorder and the failing route must both be in place before `startApp`, or the first
  // weather request could go out unlogged or succeed. A request that is made to fail is still
  // logged in `feed.requests`, but adds nothing to `feed.answers`.
  const feed = await watchFeed(page);
  if (options.feedFails) await failFeed(page);
  await startApp(page, server.url);
  return { page, feed };
}

// The screen is there once its list holds the cities, which it fetches on arrival.
const LIST_FILLED = '#weatherLocation option + option';
/**
 * `LIST_FILLED` matches only an option that follows another, so a list with a single entry does
 * not yet count as arrived.
 */
const openWeatherFromBar = (page: Page) => goTo(page, '#weatherbar', LIST_FILLED);
const goHome = (page: Page) => goTo(page, '#header_home', '#homeMenu');
const wrapperHeight = (page: Page) => page.locator('#wrapper').evaluate((el) => el.getBoundingClientRect().height);

/**
 * Space flips the switch whatever its state, and `to` is only the state waited for. Calling this
 * with the state the switch already has would turn it the other way and fail the poll, so callers
 * check or know the current state first.
 */
async function turnSwitch(page: Page, to: 'true' | 'false'): Promise<void> {
  await page.locator('#switchBanner').press('Space');
  // the switch takes effect in the same step as it shows its new state
  await expect.poll(() => page.getAttribute('#switchBanner', 'aria-checked')).toBe(to);
}

describe('weather bar switch', () => {
  it('hides the bar on home without a request when off, and shows the fresh result again when on', async () => {
    const { page, feed } = await freshInstall();
    // The text and height read next are the baseline for the rest of the test, so they are taken
    // after the first answer has arrived.
    await expect.poll(() => feed.answers.length).toBe(1);
    const shown = await barText(page);
    const withBar = await wrapperHeight(page);

    await openWeatherFromBar(page);
    expect(await page.getByRole('switch', { name: 'Weather Banner' }).getAttribute('aria-checked')).toBe('true');
    await turnSwitch(page, 'false');
    await goHome(page);
    expect(await page.locator('#weatherbar').isHidden()).toBe(true);
    // The wrapper gains the 35 pixels the hidden bar gives up, and the last height check expects
    // exactly the starting value again.
    expect(await wrapperHeight(page)).toBe(withBar + 35);

    // With the bar hidden there is nothing to tap there, so the way back to the switch is the menu
    // tile.
    await goTo(page, '#content [href="weather.html"].toolTile', LIST_FILLED);
    await closePanelWithAccept(page); // first visit through the menu item brings its info text
    expect(await page.getAttribute('#switchBanner', 'aria-checked')).toBe('false');
    await turnSwitch(page, 'true');
    await goHome(page);
    expect(await page.locator('#weatherbar').isVisible()).toBe(true);
    expect(await barText(page)).toBe(shown);
    expect(await wrapperHeight(page)).toBe(withBar);
    // a bar asks for the weather as its screen arrives: none of the arrivals did
    expect(await weatherRequestsStarted(page)).toBe(1);
    expect(feed.requests).toHaveLength(1);
  });
});

describe('accessibility', () => {
  it('finds no serious problem on the bar, the weather screen or its info text', async () => {
    const { page, feed } = await freshInstall();
    await expect.poll(() => feed.answers.length).toBe(1);
    expect(await accessibilityProblems(page, '#weatherbar')).toEqual([]);
    await goTo(page, '#content [href="weather.html"].toolTile', LIST_FILLED);
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0); // the panel has faded in
    expect(await accessibilityProblems(page, '#termsAndConditions')).toEqual([]);
    // The info panel has to go before the screen behind it is scanned, and the scan then waits for
    // the weather display so that it is covered too.
    await closePanelWithAccept(page);
    await page.locator('#weatherDisplay:not(.hidden)').waitFor();
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
    expect(await page.getByRole('combobox', { name: 'Location' }).count()).toBe(1);
  });
});

describe('location list', () => {
  it('shows each picked city and selects the one picked last on return', async () => {
    const { page, feed } = await freshInstall();
    await expect.poll(() => feed.answers.length).toBe(1);
    await openWeatherFromBar(page);
    // The count includes the "GPS Location" entry as well as the cities, so a change to the city
    // list changes this number.
    expect(await page.locator('#weatherLocation option').count()).toBe(276);
    expect(await page.locator('#weatherLocation option:checked').textContent()).toBe('GPS Location');
    expect(await page.locator('#weatherDescLarge em').textContent()).toBe(`(${String(feed.answers[0].city)})`);

    // The third value is the total number of answers expected after the pick: start-up gave 1, so
    // the picks bring 2 and 3. Waiting for it ensures that `at(-1)` below reads this pick's
    // request and answer, not the previous one's.
    for (const [code, lat, count] of [['usca0004', '34.05223', 2], ['usca0008', '37.77493', 3]] as const) {
      await page.selectOption('#weatherLocation', code);
      await expect.poll(() => feed.answers.length).toBe(count);
      // Compared as text, so the digits must be sent exactly as written here.
      expect(feed.requests.at(-1)!.searchParams.get('lat')).toBe(lat);
      const answer = feed.answers.at(-1)!;
      await expect.poll(() => page.locator('#weatherDescLarge strong').textContent()).toBe(`${String(answer.condition)} ${String(answer.temp)}\u00BAF`);
    }

    await goHome(page);
    // Index 2 is the answer to the second pick. The temperature comes from the feed, but the city
    // name is the list's own label.
    expect(await barText(page)).toBe(`${String(feed.answers[2].temp)}\u00BAF San Francisco (CA)`);
    await openWeatherFromBar(page);
    expect(await page.locator('#weatherLocation option:checked').textContent()).toBe('San Francisco (CA)');
    // One request from start-up and one for each pick; going home and returning to the weather
    // screen added none.
    expect(feed.requests).toHaveLength(3);
  });
});

describe('a sky without a picture', () => {
  it('shows the blank picture in the bar and on the weather screen instead of a broken image', async () => {
    // `freshInstall` would start the app before this test could set its own answer, so the steps
    // are done by hand with the route in place first.
    session = await openBrowser({ geolocation: DEVICE });
    const { page } = session;
    // A clear night: the feed's words name no shipped icon.
    await page.route(`**${FEED_PATH}*`, (route) => {
      // The answer is a script that calls the function named in the request, so a callback named
      // `cb` gets the body `cb({...})`. Plain JSON would never reach the page's handler.
      const callback = new URL(route.request().url()).searchParams.get('callback');
      return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ condition: 'clear', city: 'Austin', temp: 50, humidity: 40 })})` });
    });
    await startApp(page, server.url);
    // Gives "broken" for an image that failed and also for one still loading, which is why the
    // callers poll it.
    const picture = (id: string) =>
      page.locator(`#${id}`).evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : 'broken'));
    await expect.poll(() => barText(page)).toBe('50\u00BAF Austin');
    await expect.poll(() => picture('weatherIconSmall')).toBe('images/weather/blank.png');
    await openWeatherFromBar(page);
    await expect.poll(() => picture('weatherIconLarge')).toBe('images/weather/blank.png');
    // For the device's position the feed's city in parentheses is part of this text; after a pick
    // from the list the same element holds only the condition and temperature.
    expect(await page.locator('#weatherDescLarge strong').textContent()).toBe('clear 50\u00BAF(Austin)');
  });
});

describe('a failing feed', () => {
  it('shows "Weather Unavailable" on a bar without a message, and the "Network" alert on the weather screen', async () => {
    const { page, feed } = await freshInstall({ feedFails: true });
    await expect.poll(() => feed.requests.length).toBe(1);
    await expect.poll(() => barText(page)).toBe('Weather Unavailable');
    expect(await page.locator('#weatherbar').getAttribute('class')).toContain('weatherAlertGray');
    // the bar's text and any alert come in the same step as the failure, so none follows
    expect(await openDialog(page).count()).toBe(0);

    // A failure leaves no fresh result to reuse, so the next screen with a bar asks again and the
    // count goes from 1 to 2.
    await goTo(page, '#ft_tools', '#weatherbar');
    await expect.poll(() => feed.requests.length).toBe(2);
    await expect.poll(() => barText(page)).toBe('Weather Unavailable');
    expect(await openDialog(page).count()).toBe(0);

    await openWeatherFromBar(page);
    await expect.poll(() => feed.requests.length).toBe(3);
    // The same failure that stayed silent on the bar raises an alert here, and afterwards neither
    // the loading sign nor the weather display may be left showing.
    expect(await answerAppDialog(page, 'OK')).toBe('Network: No 3G/WiFi connection or the server is down');
    expect(await page.locator('#ajaxLoading').isHidden()).toBe(true);
    expect(await page.locator('#weatherDisplay').isHidden()).toBe(true);
  });
});

describe('no position and no city', () => {
  it('the bar asks for a city, and the weather screen says under the list what to do until one is picked', async () => {
    const { page, feed } = await freshInstall({ positionRefused: true });
    await expect.poll(() => barText(page)).toBe('Choose your city');
    await openWeatherFromBar(page);
    const hint = page.locator('#weatherChooseCity');
    // The hint appears only after the position has been refused, so its visibility marks the point
    // from which the checks for no loading sign and no request mean something.
    await hint.waitFor({ state: 'visible' });
    expect(await hint.textContent()).toBe('Choose your city from the list above to see its weather.');
    expect(await page.locator('#ajaxLoading').isHidden()).toBe(true);
    expect(await weatherRequestsStarted(page)).toBe(0);
    // the hint stands below the list it points to
    const [list, below] = await Promise.all([page.locator('#weatherLocation').boundingBox(), hint.boundingBox()]);
    // `y` is the top edge: a list at 100 with a height of 30 needs the hint to start beyond 130.
    expect(below!.y).toBeGreaterThan(list!.y + list!.height);

    await page.selectOption('#weatherLocation', { label: 'Birmingham (AL)' });
    await page.locator('#weatherDisplay').waitFor({ state: 'visible' });
    expect(await hint.isHidden()).toBe(true);
    // The pick supplies the first coordinates of the whole test, so its request is the only one.
    expect(feed.requests).toHaveLength(1);
  });
});
