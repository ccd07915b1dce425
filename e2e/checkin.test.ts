// The daily check-in in the real app: a check-in a day for 20 days on the app's clock,
// one day changed by a second tap, the calendar on Trends, "Add the details" with the
// day's level, and treatments ticked "Used today" with their shares on Trends.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithRowsPage, withRows } from './diary-seed/build';
import { answerAppDialog, closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { accessibilityProblems } from './accessibility';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The order matters, as levelOn picks by index: day 0 gives 0, Clear; day 1 gives 3, Severe; day 2
 * gives 6 % 4 = 2, Moderate; day 3 gives 9 % 4 = 1, Mild; day 4 starts again at Clear.
 */
const LEVELS = ['Clear', 'Mild', 'Moderate', 'Severe'] as const;
/** The level noted on day n (0-based) of the 20: a pattern with every level in it. */
const levelOn = (n: number) => LEVELS[(n * 3) % 4];
/** Day 7 is first noted as Clear, then changed to Severe. */
const CHANGED_DAY = 7;

// The tests share one browser and one diary and run in order. Day 0 is March 2, 2026 and day 19 is
// March 21, where the clock stays for the tests after the 20 days.
describe('daily check-ins over 20 days', () => {
  let appDir: string;
  let server: RunningServer;
  let browser: BrowserSession;
  let page: Page;

  /** Waits until the check-in block says `text`. */
  async function blockSays(text: string): Promise<void> {
    // The whole text must be equal, so the level named in the message is checked too.
    await page.waitForFunction((t) => document.querySelector('#checkinSaved')?.textContent === t, text);
  }

  async function checkIn(level: string): Promise<void> {
    await page.locator('#checkin').getByRole('button', { name: level, exact: true }).click();
    // Waiting for the message keeps the next step, such as a jump to the next day, from overtaking
    // the save. It tells a change only when the level differs from the one already shown.
    await blockSays(`Saved for today: ${level}. Tap another to change it.`);
  }

  /** Taps `selector` and waits until the screen it leads to has replaced the one shown. */
  async function tapToScreen(selector: string): Promise<void> {
    await page.evaluate(() => document.querySelector('#content > *')?.setAttribute('data-left', ''));
    await page.click(selector);
    await page.waitForFunction(() => document.querySelector('#content > *') && !document.querySelector('#content > [data-left]'));
  }

  /** The home menu, loaded anew (a tap on the screen shown loads nothing). */
  async function home(): Promise<void> {
    // A tap on the home button while the menu is shown would leave the marked elements in place,
    // and tapToScreen would wait in vain; the way through the tools screen avoids that.
    if (await page.locator('#content #homeMenu').count()) await tapToScreen('#ft_tools');
    await tapToScreen('#header_home');
  }

  // Kept outside nextDay because the tracker's info panel has to be accepted on the first visit
  // only.
  let trackerSeen = false;

  /** The next day, on the home menu on even days and on the Trigger Tracker on odd ones. */
  async function nextDay(n: number): Promise<void> {
    // Jumps a whole day at once: fastForward fires each due timer at most once, where runFor would
    // play through every tick of the day.
    await page.clock.fastForward(DAY_MS);
    await home();
    if (n % 2 === 1) {
      await tapToScreen('#content .toolTile[href="trigger.html"]');
      if (!trackerSeen) await closePanelWithAccept(page);
      trackerSeen = true;
    }
    // Shows that the new day starts empty on either screen and that yesterday's level is not
    // carried over.
    await blockSays('Not noted yet today.');
  }

  // The caller has to know whether an info panel opens: true for the first visit to Trends, false
  // for the treatments screen even when it is new.
  async function openTools(href: string, firstVisit: boolean): Promise<void> {
    await page.click('#ft_tools');
    await page.click(`#content .toolList [href="${href}"]`);
    if (firstVisit) await closePanelWithAccept(page);
  }

  beforeAll(async () => {
    // A copy of the app with an extra page for reading the stored rows, which the last test needs.
    appDir = await appWithRowsPage();
    server = await startServer({ APP_DIR: appDir });
    browser = await openBrowser();
    page = browser.page;
    await startApp(page, server.url);
    await page.waitForFunction(() => document.querySelector('#checkinSaved')?.textContent === 'Not noted yet today.');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // Removed last, after the server that serves from it has closed. If the build failed there is
    // no folder to remove.
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  it('adds a treatment that the check-in then lists with "Used today"', async () => {
    await openTools('treatments.html', false);
    await page.click('#bt_addTreatment');
    await page.fill('#treatmentName', 'Azelaic gel');
    await page.selectOption('#treatmentKind', 'Prescribed cream or gel');
    // The start date is filled in from the app's clock, which stands on day 0.
    expect(await page.inputValue('#treatmentStarted')).toBe('2026-03-02');
    await page.click('#bt_saveTreatment');
    await page.locator('#treatmentList h2', { hasText: 'Azelaic gel' }).waitFor();
    expect(await page.textContent('#treatmentList p')).toBe('Prescribed cream or gel, since March 2, 2026');
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
    await home();
    // This check-in for day 0 is replaced by Clear in the next test, so it doesn't add a record to
    // the 20.
    await checkIn('Mild');
    expect(await page.locator('#checkinTreatmentList').getByRole('checkbox', { name: 'Used today for Azelaic gel' }).count()).toBe(1);
  });

  it('saves one check-in a day, and a second tap the same day replaces it', async () => {
    for (let n = 0; n < 20; n++) {
      // Day 0 is already showing, so the clock moves 19 times for 20 days.
      if (n > 0) await nextDay(n);
      // levelOn(7) is 21 % 4 = 1, so this day goes from Clear to Mild and must still count as one
      // check-in.
      if (n === CHANGED_DAY) await checkIn('Clear');
      await checkIn(levelOn(n));
      // the gel is used on the even days
      if (n % 2 === 0) await page.locator('#checkinTreatmentList input[name="checkinUsed"]').check();
      // On odd days this shows that the tick of the day before has not been carried over.
      expect(await page.locator('#checkinTreatmentList input[name="checkinUsed"]').isChecked()).toBe(n % 2 === 0);
    }
    // coming back the same day shows the day's check-in as saved
    await home();
    await blockSays(`Saved for today: ${levelOn(19)}. Tap another to change it.`);
    expect(await page.locator('#checkin [aria-pressed="true"]').textContent()).toContain(levelOn(19));
    // Day 19 is odd, so the gel was not ticked.
    expect(await page.locator('#checkinTreatmentList input[name="checkinUsed"]').isChecked()).toBe(false);
  });

  it('"Eyes" shows the warning line', async () => {
    expect(await page.isVisible('#checkinEyes')).toBe(false);
    await page.getByRole('checkbox', { name: 'Eyes', exact: true }).check();
    expect(await page.textContent('#checkinEyes')).toBe('Eye pain, sensitivity to light or a change in your vision needs care today.');
    expect(await page.isVisible('#checkinEyes')).toBe(true);
  });

  it('shows the month on Trends, each day by a symbol and a word, and the treatment\'s share', async () => {
    await openTools('trends.html', true);
    await page.locator('#trendsCheckins .calendarDays').waitFor();
    expect(await page.textContent('#trendsCheckins .calendarMonth')).toBe('March 2026');
    const days = await page.$$eval('#trendsCheckins .calendarDay', (items) => items.map((li) => ({
      date: li.querySelector('.calendarDate')?.lastChild?.textContent,
      symbol: li.querySelector('.calendarSymbol')?.textContent ?? '',
      word: li.querySelector('.calendarWord')?.textContent ?? '',
    })));
    const symbols: Record<string, string> = { Clear: '○', Mild: '◔', Moderate: '◑', Severe: '●' };
    const expected = Array.from({ length: 31 }, (_, i) => {
      // Turns the index in the month into the day of the test. March 1 gives -1 and stays empty,
      // March 2 gives 0 (Clear), March 21 gives 19 (Mild), and March 22 gives 20 and is empty
      // again.
      const n = i + 1 - 2;
      const level = n >= 0 && n < 20 ? levelOn(n) : null;
      return { date: String(i + 1), symbol: level ? symbols[level] : '', word: level ?? '' };
    });
    // Compares the full list, so a missing day, an extra cell or a wrong order fails as well.
    expect(days).toEqual(expected);
    expect(await page.textContent('#trendsCheckins .diaryNote')).toBe('20 check-ins this month.');
    expect(await page.$eval('#trendsCheckins [aria-current="date"]', (li) => li.querySelector('.calendarDate')?.lastChild?.textContent)).toBe('21');
    // The ten even days from 0 to 18 out of 20 check-ins make 50%.
    expect(await page.textContent('#trendsTreatments li')).toBe('Azelaic gel (Prescribed cream or gel), since March 2, 2026: used on 10 of 20 check-in days (50%).');
    await page.click('#trendsCheckins [aria-label="Previous month"]');
    expect(await page.textContent('#trendsCheckins .calendarMonth')).toBe('February 2026');
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('"Add the details" opens the questionnaire on today with the day\'s level', async () => {
    await home();
    // Changes day 19 from Mild to Moderate, so the severity found in the questionnaire must come
    // from this tap. The last test counts on the change.
    await checkIn('Moderate');
    await page.click('#checkinDetails');
    await page.locator('#step1').waitFor({ state: 'visible' });
    expect(await page.locator('input[name="triggerSeverity"]:checked').inputValue()).toBe('Moderate');
    expect([await page.inputValue('#triggerDay'), await page.inputValue('#triggerMonth')]).toEqual(['21', 'MAR']);
    // Leaves the questionnaire without going through its steps.
    await home();
  });

  it('edits a treatment, which leaves the check-in once stopped, and removes another', async () => {
    await openTools('treatments.html', false);
    await page.click('#bt_addTreatment');
    await page.fill('#treatmentName', 'Mineral sunscreen');
    await page.selectOption('#treatmentKind', 'Skin care');
    await page.click('#bt_saveTreatment');
    await page.locator('#treatmentList h2', { hasText: 'Mineral sunscreen' }).waitFor();
    await page.getByRole('button', { name: 'Edit Azelaic gel' }).click();
    expect(await page.textContent('#treatmentFormTitle')).toBe('Edit a treatment');
    expect(await page.inputValue('#treatmentName')).toBe('Azelaic gel');
    // One day before the start on March 2, so saving is refused with a message. The form stays
    // open, and the next date is typed into it.
    await page.fill('#treatmentStopped', '2026-03-01');
    await page.click('#bt_saveTreatment');
    expect(await answerAppDialog(page, 'OK')).toBe('My treatments: The day you stopped comes before the day you started.');
    await page.fill('#treatmentStopped', '2026-03-10');
    await page.click('#bt_saveTreatment');
    await page.locator('#treatmentList p', { hasText: 'to March 10, 2026' }).waitFor();
    expect(await page.$$eval('#treatmentList p', (ps) => ps.map((p) => p.textContent))).toEqual([
      'Prescribed cream or gel, March 2, 2026 to March 10, 2026',
      'Skin care, since March 21, 2026',
    ]);
    await page.getByRole('button', { name: 'Remove Mineral sunscreen' }).click();
    expect(await answerAppDialog(page, 'Remove')).toBe('My treatments: Remove Mineral sunscreen from your treatments? The days you noted it as used stay in your check-ins.');
    await page.waitForFunction(() => document.querySelectorAll('#treatmentList h2').length === 1);
    await home();
    // On March 21 the gel has been stopped since March 10 and the sunscreen is removed, so there
    // is no treatment left to tick.
    expect(await page.isVisible('#checkinTreatments')).toBe(false);
  });

  it('keeps one record a day in the store, the changed day with its second level', async () => {
    // The rows are read through the same browser context, which shares the app's storage, with the
    // app itself closed. A new page then takes the place of the closed one.
    await page.close();
    const rows = await withRows(browser.context, server.url, (r) => r.read());
    page = await browser.context.newPage();
    const checkins = rows.filter((r) => r.id.startsWith('checkin_')).map((r) => [r.id, JSON.parse(r.value).checkinSkin]);
    // Day n is stored under March n + 2, from checkin_2026-03-02 to checkin_2026-03-21. Exactly 20
    // rows show that second taps replaced the day's record.
    expect(checkins).toEqual(Array.from({ length: 20 }, (_, n) => [
      `checkin_2026-03-${String(n + 2).padStart(2, '0')}`,
      n === 19 ? 'Moderate' : levelOn(n),
    ]));
    // The gel is the one treatment still stored, as the sunscreen was removed.
    const treatment = rows.find((r) => r.id.startsWith('treatment_'));
    const used = rows.filter((r) => r.id.startsWith('checkin_') && JSON.parse(r.value).checkinUsed.includes(treatment?.id));
    // Stopping the gel on March 10 leaves earlier notes alone: the ticks of March 12 to 20 still
    // count towards the ten.
    expect(used.length).toBe(10);
  });
});
