// The Trigger Tracker as a diary in the real app: a record is corrected in place or
// removed, shows its year across a new year, its severity, and the weather of its
// save only while the app's reading was fresh.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, openBrowser, startApp, startServer, type BrowserSession, type RunningServer, useStartedApp } from './harness';
import { DEVICE } from './weather-app';
import { answerWeather, openEntry, openQuestionnaire, openTrackerFirstTime } from './tracker-app';
import { appWithSeedPage } from './tracker-seed/build';
import type { TriggerSeed } from './tracker-seed/main';

/**
 * Fills in one step of the questionnaire while that step is shown. It must not move on by itself:
 * fillAndSave taps the step's Next button once the promise resolves.
 */
type Answer = (page: Page) => Promise<void>;

/** From the history: walks the questionnaire with `answers` per step (1 to 5) and saves; resolves on the history. */
async function addFlare(page: Page, answers: Record<number, Answer> = {}): Promise<void> {
  await openQuestionnaire(page);
  await fillAndSave(page, answers);
}

/** On step 1 of the questionnaire: answers, steps through and saves; resolves once `landsOn` shows (the history, for a new flare-up). */
async function fillAndSave(page: Page, answers: Record<number, Answer>, landsOn = '#triggerHistory li.ajaxTrigger'): Promise<void> {
  for (let n = 1; n <= 5; n++) {
    // A step with no entry in `answers` is passed through as it stands, so addFlare(page) alone
    // saves a record without categories, and an edit keeps the earlier answers of the steps it
    // doesn't name.
    await answers[n]?.(page);
    await page.click(`#bt_${n}_next`);
    // The next round's answer ticks fields of step n + 1, so that step has to be visible before
    // the loop goes on.
    await page.locator(`#step${n + 1}`).waitFor({ state: 'visible' });
  }
  // A record's key is its save time; the app's clock stands still between steps.
  await page.clock.runFor(1000);
  await page.click('#bt_6_next');
  // With the default selector one visible entry is enough, whichever record it belongs to. It
  // tells that the history is showing, and the callers check what the history holds.
  await page.waitForSelector(landsOn);
}

/**
 * A locator is looked up anew at each use, so these helpers read the list as it is at that moment,
 * in whichever tab is passed in.
 */
const entries = (page: Page) => page.locator('#triggerHistory li.ajaxTrigger');
const keys = (page: Page) => entries(page).evaluateAll((els) => els.map((el) => el.getAttribute('key') ?? ''));
const names = (page: Page) => entries(page).locator('.visuallyHidden').allTextContents();

/**
 * The shares come in document order, which is Food, Drink, Lifestyle, Weather. The expected arrays
 * below rely on that order.
 */
async function shares(page: Page): Promise<string[]> {
  return page.locator('.triggerShares .share').allTextContents();
}

// The tests here run in order on one page and one store. The first leaves three records, the
// second deletes the first of them, and the third adds two after the remaining two.
describe('a flare-up record', () => {
  const app = useStartedApp();
  let page: Page;
  beforeAll(async () => {
    page = app.page;
    await openTrackerFirstTime(page);
  });

  it('is corrected in place: Edit shows its answers, and Save keeps its key and its place in the history', async () => {
    await addFlare(page, { 2: (p) => p.check('input[name="triggerWorkingOutside"][value="Yes"]') });
    // This is the record that gets edited. It sits between two others, so a change of its place in
    // the list would show.
    await addFlare(page, {
      1: async (p) => {
        // Only month and day can be chosen. The year 2026 in the expected name is worked out by
        // the app from its own date, March 2, 2026.
        await p.selectOption('#triggerMonth', 'FEB');
        await p.selectOption('#triggerDay', '27');
        await p.check('input[name="triggerSeverity"][value="Moderate"]');
      },
      // "No" to the stress question sets no category: the name expected below has Food and Drink
      // but not Lifestyle.
      3: (p) => p.check('input[name="triggerUnderStress"][value="No"]'),
      4: async (p) => {
        await p.check('input[name="triggerTypeFood"][value="Thai"]');
        await p.fill('#triggerDescFood', 'Green curry & <rice>');
      },
      5: async (p) => {
        await p.check('input[name="triggerAlcohol"][value="No"]');
        // Two drinks are ticked, yet the record counts once for Drink. With the third record that
        // makes the 2 Drink flags in the shares below.
        await p.check('input[name="triggerAlcoholDrk"][value="Beer"]');
        await p.check('input[name="triggerAlcoholDrk"][value="White wine"]');
      },
    });
    await addFlare(page, { 5: (p) => p.check('input[name="triggerHotBev"][value="Yes"]') });
    const before = await keys(page);
    expect(before).toHaveLength(3);
    expect((await names(page))[1]).toBe('Flare-up of February 27, 2026, moderate, triggers: Food and Drink');

    await openEntry(page, 1);
    await page.click('#bt_editTrigger');
    await page.locator('#step1').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('#titleText')?.textContent === 'Edit a Trigger');
    // Every answer is back as it was given, hidden steps included.
    await page.waitForFunction(() => (document.querySelector('#triggerDescFood') as HTMLTextAreaElement | null)?.value !== '');
    const state = await page.evaluate(() => ({
      date: [(document.querySelector('#triggerMonth') as HTMLSelectElement).value, (document.querySelector('#triggerDay') as HTMLSelectElement).value],
      checked: [...document.querySelectorAll<HTMLInputElement>('#trackerScroller input:checked')].map((i) => `${i.name}=${i.value}`),
      typed: (document.querySelector('#triggerDescFood') as HTMLTextAreaElement).value,
    }));
    expect(state).toEqual({
      date: ['FEB', '27'],
      checked: ['triggerSeverity=Moderate', 'triggerUnderStress=No', 'triggerTypeFood=Thai', 'triggerAlcohol=No', 'triggerAlcoholDrk=Beer', 'triggerAlcoholDrk=White wine'],
      typed: 'Green curry & <rice>',
    });

    // Checking Severe replaces Moderate, as both belong to one radio group, and the sunbathing
    // answer adds Weather to the record's categories. Steps 3 to 5 are passed without a change.
    // The last argument is needed because saving an edit lands on the record, where the default
    // wait for a history entry would not fit.
    await fillAndSave(page, {
      1: (p) => p.check('input[name="triggerSeverity"][value="Severe"]'),
      2: (p) => p.check('input[name="triggerSunBathing"][value="Yes"]'),
    }, '#scroller #bt_editTrigger[key]');
    // Save of an edit returns to the record, which shows the change; its back control leads to the history.
    expect(await page.textContent('#triggerHeader')).toBe('FEB272026TriggerWeather + Food + DrinkSevere');
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    expect(await keys(page)).toEqual(before);
    // Only the middle entry differs from before the edit; its neighbours show that nothing else
    // was rewritten or moved.
    expect(await names(page)).toEqual([
      'Flare-up of March 2, 2026, trigger: Weather',
      'Flare-up of February 27, 2026, severe, triggers: Weather, Food and Drink',
      'Flare-up of March 2, 2026, trigger: Drink',
    ]);
    // Food, Drink, Lifestyle, Weather: 1 + 2 + 0 + 2 of 5 flags.
    expect(await shares(page)).toEqual(['20%', '40%', '0%', '40%']);

    // Opening the record again from the history shows that the edit was kept, and not just
    // displayed right after Save.
    await openEntry(page, 1);
    expect(await page.textContent('#triggerHeader')).toBe('FEB272026TriggerWeather + Food + DrinkSevere');
    // The notes were not touched by the edit, so they have to survive it, with & and < still read
    // as plain characters.
    expect(await page.textContent('#triggerContent')).toContain('- Green curry & <rice>');
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
  });

  it('is removed after the question, and the history and shares follow at once; Cancel keeps it', async () => {
    const before = await keys(page);
    await openEntry(page, 0);
    await page.click('#bt_deleteTrigger');
    expect(await answerAppDialog(page, 'Cancel')).toBe('Trigger Tracker: Delete this flare-up?');
    // After Cancel the record is still on screen, so the way to the history is its back control.
    // After Delete below, the history comes up without a tap.
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    expect(await keys(page)).toEqual(before);

    await openEntry(page, 0);
    await page.click('#bt_deleteTrigger');
    await answerAppDialog(page, 'Delete');
    // `keys` reads the list at once without waiting, so the count has to reach its new value
    // first, here from 3 to 2.
    await page.waitForFunction((n) => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === n, before.length - 1);
    expect(await keys(page)).toEqual(before.slice(1));
    // Food, Drink, Lifestyle, Weather: 1 + 2 + 0 + 1 of 4 flags.
    expect(await shares(page)).toEqual(['25%', '50%', '0%', '25%']);
  });

  it('gives the year of a flare-up saved after the new year about the old one', async () => {
    // Months count from 0 in Date.UTC, so this is January 2, 2027. Moving the clock forward also
    // gives the new records later keys, which puts them at the end of the history.
    await page.clock.setSystemTime(Date.UTC(2027, 0, 2, 12, 0, 0));
    await addFlare(page, { 1: async (p) => {
      await p.selectOption('#triggerMonth', 'DEC');
      await p.selectOption('#triggerDay', '30');
    } });
    // Saved with the date left as offered, this one gets the current year, while December 30 above
    // is taken as the one just past.
    await addFlare(page);
    const shown = (await names(page)).slice(-2);
    expect(shown).toEqual(['Flare-up of December 30, 2026, no categories', 'Flare-up of January 2, 2027, no categories']);
    const texts = await entries(page).locator('.entryShown').allTextContents();
    // The text starts with month, day and year without blanks: 3 + 2 + 4 = 9 characters, as in
    // DEC302026.
    expect(texts.slice(-2).map((t) => t.slice(0, 9))).toEqual(['DEC302026', 'JAN022027']);
    await openEntry(page, (await keys(page)).length - 2);
    expect((await page.textContent('#triggerHeader'))?.slice(0, 9)).toBe('DEC302026');
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
  });
});

describe('the weather with a flare-up', () => {
  let appDir: string;
  let server: RunningServer;
  let session: BrowserSession;
  // The reading is arranged before the app is opened in the test, so its first request for the
  // weather already gets this answer.
  beforeAll(async () => {
    appDir = await appWithSeedPage();
    server = await startServer({ APP_DIR: appDir });
    session = await openBrowser({ geolocation: DEVICE });
    await answerWeather(session.page, { condition: 'Partly Cloudy', city: 'Austin', temp: 88.6, humidity: 61 });
  });
  afterAll(async () => {
    // The optional calls let the teardown run when the setup stopped before a session or server
    // existed.
    await session?.close();
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('is kept and shown while the reading is fresh, and neither once it is older than ten minutes', async () => {
    const { page } = session;
    await startApp(page, server.url);
    // The flare-up can only take over a reading the app already has, so saving waits until the
    // city is on screen.
    await page.waitForFunction(() => document.querySelector('#weatherDescSmall')?.textContent?.includes('Austin'));
    await openTrackerFirstTime(page);
    await addFlare(page);
    await openEntry(page, 0);
    await expect.poll(() => page.locator('#flareWeather').isVisible()).toBe(true);
    // The reading of 88.6 degrees is shown rounded to 89.
    expect(await page.locator('#flareWeather .flareWeatherReading').textContent()).toBe('Partly Cloudy, 89\u00b0F, humidity 61% in Austin');
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');

    // No screen with a weather bar is visited, so the reading only ages.
    await page.clock.runFor(10 * 60 * 1000 + 1000);
    // The clock has moved 601,000 ms, one second past the ten minutes, and addFlare moves it one
    // more second before saving.
    await addFlare(page);
    await openEntry(page, 1);
    expect(await page.locator('#flareWeather').isHidden()).toBe(true);
    expect(await page.locator('#flareWeather').textContent()).toBe('');

    // What the store holds: the weather fields with the first record only, after today's fields.
    const seedPage = await session.context.newPage();
    // The app's tab is closed before the seed page loads, so the seed page opens the database with
    // no app tab holding it. The data remains, because both tabs belong to one browser context and
    // use the same origin.
    await page.close();
    await seedPage.goto(`${server.url}seed/`);
    await seedPage.waitForFunction(() => 'triggerSeed' in window);
    const rows = await seedPage.evaluate(() => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.rows());
    // Flare-up keys start with "t"; rows with other ids are left out of the count.
    const flares = rows.filter((row) => row.id.startsWith('t')).map((row) => JSON.parse(row.value) as Record<string, string>);
    expect(flares).toHaveLength(2);
    const [fresh, stale] = flares;
    // Parsed JSON keeps the order of such field names, so this slice checks position as well:
    // triggerDrink is at index 6 and the five weather fields follow directly at 7 to 11.
    expect(Object.keys(fresh).slice(6, 12)).toEqual(['triggerDrink', 'weatherCondition', 'weatherTemp', 'weatherHumidity', 'weatherCity', 'weatherTime']);
    expect(fresh).toMatchObject({ weatherCondition: 'Partly Cloudy', weatherTemp: '89', weatherHumidity: '61', weatherCity: 'Austin' });
    // The key is "t" followed by the save time, so cutting off the first character gives a number
    // to compare. A reading cannot be newer than the record that took it over.
    expect(Number(fresh.weatherTime)).toBeLessThanOrEqual(Number(fresh.trigger.slice(1)));
    // The stale record has no weather field at all, not even an empty one.
    expect(Object.keys(stale).filter((k) => k.startsWith('weather'))).toEqual([]);
  });
});

describe('a history open in another tab', () => {
  let server: RunningServer;
  let session: BrowserSession;
  beforeAll(async () => {
    server = await startServer();
    session = await openBrowser();
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  it('shows at once what this tab saves and deletes', async () => {
    const watching = session.page;
    await startApp(watching, server.url);
    await openTrackerFirstTime(watching);
    expect(await entries(watching).count()).toBe(0);

    // A second tab in the same context shares the stored data with the first. A separate context
    // would have a store of its own and see nothing.
    const page = await session.context.newPage();
    await startApp(page, server.url);
    await page.click('#content [href="trigger.html"]');
    // Playwright treats an element without a box as not visible, and a list without entries may
    // have none, so the wait is for its presence only.
    await page.waitForSelector('#triggerHistory', { state: 'attached' });
    await addFlare(page, { 1: (p) => p.check('input[name="triggerSeverity"][value="Mild"]'), 5: (p) => p.check('input[name="triggerCaffeine"][value="Yes"]') });
    // The watching tab is neither tapped nor reloaded from here on, so the new entry can only
    // appear if that tab follows the store by itself.
    await watching.waitForFunction(() => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === 1);
    expect(await names(watching)).toEqual(['Flare-up of March 2, 2026, mild, trigger: Drink']);
    expect(await shares(watching)).toEqual(['0%', '100%', '0%', '0%']);

    await openEntry(page, 0);
    await page.click('#bt_deleteTrigger');
    await answerAppDialog(page, 'Delete');
    await watching.waitForFunction(() => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === 0);
    // With no flag left there is nothing to divide by, and each share has to read 0%.
    expect(await shares(watching)).toEqual(['0%', '0%', '0%', '0%']);
    await page.close();
  });
});
