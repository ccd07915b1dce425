// One flare-up through the real app: its weather only when it is dated on the day of
// its save, a day that does not exist refused at Save, the severity's anchors and
// warning, "Your notes" kept as typed on every screen, file and mail, and a record
// saved by an earlier version read as before.
import { readFileSync, rmSync } from 'node:fs';
import Papa from 'papaparse';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIL_RELAY_PATH } from '../src/contract/wire';
import { answerAppDialog, closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer, useStartedApp } from './harness';
import { DEVICE } from './weather-app';
import { answerWeather, openEntry, openQuestionnaire, openTrackerFirstTime } from './tracker-app';
import { appWithSeedPage } from './tracker-seed/build';
import { pdfText } from './pdf-text';
import type { TriggerSeed } from './tracker-seed/main';

/**
 * What a test does on one questionnaire step before moving on. It is handed the page, so the same
 * answer can be defined once and used in any session.
 */
type Answer = (page: Page) => Promise<void>;

/** From the history: walks the steps with `answers` per step (1 to 6) and taps Save. */
async function walkAndSave(page: Page, answers: Record<number, Answer> = {}): Promise<void> {
  await openQuestionnaire(page);
  // Steps 1 to 5 each have a Next button named after their number, while step 6 ends with Save.
  // That is why the answer for step 6 is given after the loop and not in it.
  for (let n = 1; n <= 5; n++) {
    // A step without an entry in `answers` is passed with whatever it shows. With `{ 1: date }`,
    // steps 2 to 6 are left untouched.
    await answers[n]?.(page);
    await page.click(`#bt_${n}_next`);
    // The next pass fills fields of this step, so it has to be on screen first.
    await page.locator(`#step${n + 1}`).waitFor({ state: 'visible' });
  }
  await answers[6]?.(page);
  // a record's key is its save time; the app's clock stands still between steps
  await page.clock.runFor(1000);
  // Returns right after the tap without waiting for a result, because Save can end in the history
  // or in a refusal dialog. Each caller waits for the outcome it expects.
  await page.click('#bt_6_next');
}

/**
 * Builds an answer for step 1. Both arguments are matched against the options of the selects, so
 * the day is given with two digits, as in '02'.
 */
const chooseDate = (month: string, day: string): Answer => async (p) => {
  await p.selectOption('#triggerMonth', month);
  await p.selectOption('#triggerDay', day);
};

/**
 * A locator looks the entries up again at each use, so a count taken after a save sees the new
 * list and not the one from before.
 */
const entries = (page: Page) => page.locator('#triggerHistory li.ajaxTrigger');
const names = (page: Page) => entries(page).locator('.visuallyHidden').allTextContents();

/**
 * Needs at least one saved record: on an empty history the wait for an entry would run into its
 * timeout.
 */
async function backToHistory(page: Page): Promise<void> {
  await page.click('#title .back');
  await page.waitForSelector('#triggerHistory li.ajaxTrigger');
}

async function download(page: Page, button: string): Promise<string> {
  // The wait for the download is set up before the click. Clicking first could let the event pass
  // before anyone listens.
  const [file] = await Promise.all([page.waitForEvent('download'), page.click(button)]);
  // The path leads to Playwright's temporary copy, which is deleted with the browser context, so
  // callers read it while the session is open.
  return file.path();
}

/** Opens a Tools entry; its info text is accepted on a first visit. */
async function openTool(page: Page, href: string, ready: string): Promise<void> {
  await page.click('#ft_tools');
  await page.click(`#content .toolList [href="${href}"]`);
  const first = page.locator('#termsAndConditions #bt_accept');
  // Either the tool itself or the info text's button may turn up, depending on whether this is a
  // first visit. `first()` is needed because waiting on a locator that matches two elements is an
  // error.
  await page.locator(`${ready}, #termsAndConditions #bt_accept`).first().waitFor();
  // `count()` answers at once without waiting, so it tells the two cases apart only because the
  // line above has already waited for one of them.
  if (await first.count()) await closePanelWithAccept(page);
  await page.locator(ready).first().waitFor();
}

async function csvRows(page: Page): Promise<Array<Record<string, string>>> {
  // Goes to the export screen through the Tools button in the footer, so a caller can be on the
  // report or another screen that shows it.
  await openTool(page, 'mydata.html', '#bt_exportCsv');
  const csv = readFileSync(await download(page, '#bt_exportCsv'), 'utf8');
  // Reading as utf8 keeps a byte order mark as the first character. Removing it keeps it out of
  // the first column's name, by which rows are looked up.
  return Papa.parse<Record<string, string>>(csv.replace(/^\ufeff/, ''), { header: true, skipEmptyLines: true }).data;
}

// The cases of this block continue one session, each from where the last one ended (the clock only moves on).
describe('the day of a flare-up', () => {
  let server: RunningServer;
  let session: BrowserSession;
  let page: Page;
  beforeAll(async () => {
    server = await startServer();
    session = await openBrowser({ geolocation: DEVICE });
    page = session.page;
    // Set before the app starts, so that its first weather request already gets this answer.
    await answerWeather(page, { condition: 'Snow', city: 'Austin', temp: 20, humidity: 80 });
    await startApp(page, server.url);
    // The reading must have arrived before a flare-up is saved, or the case dated today would have
    // no weather to keep.
    await page.waitForFunction(() => document.querySelector('#weatherDescSmall')?.textContent?.includes('Austin'));
    await openTrackerFirstTime(page);
  });
  // The optional calls let the clean-up run even when the set-up failed before the session or the
  // server existed.
  afterAll(async () => {
    await session?.close();
    await server?.close();
  });

  // The app's clock stands at March 2, 2026, with a fresh reading of Austin's weather.
  it.each([
    ['dated today keeps the reading of today', chooseDate('MAR', '02'), 'Weather at the timeSnow, 20\u00b0F, humidity 80% in Austin'],
    ['dated days earlier keeps none and says why', chooseDate('FEB', '27'), 'No weather: this flare-up was saved on another day.'],
  ])('a flare-up %s', async (_name, date, shown) => {
    await walkAndSave(page, { 1: date });
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    // Index -1 is the last entry, the one this row has just saved. The second row runs with the
    // first row's record still in the list.
    await openEntry(page, -1);
    // Everything from "Reading of" to the end is cut off before the comparison, so the test does
    // not depend on it. Text without those words is compared whole.
    expect((await page.textContent('#flareWeather'))?.replace(/Reading of .*$/, '')).toBe(shown);
    await backToHistory(page);
  });

  // Months count from zero in `Date.UTC`, so (2026, 2, 2, 12) is noon UTC on March 2, 2026. The
  // rows go forward in time, and `null` as the last value means that the save is refused.
  it.each([
    ['31 February', Date.UTC(2026, 2, 2, 12), 'FEB', '31', null],
    ['February 29, 2027', Date.UTC(2027, 2, 1, 12), 'FEB', '29', null],
    ['February 29, 2028', Date.UTC(2028, 2, 1, 12), 'FEB', '29', 'Flare-up of February 29, 2028, no categories'],
  ])('%s: a day that does not exist is refused at Save, one that does is saved', async (_name, now, month, day, saved) => {
    // The questionnaire is given a month and a day but no year; the year follows from the clock.
    // February 29 is therefore refused in March 2027 and saved in March 2028, a leap year.
    await page.clock.setSystemTime(now);
    // Earlier cases have left records behind, so the outcome is judged against this count and not
    // against zero.
    const before = await entries(page).count();
    await walkAndSave(page, { 1: chooseDate(month, day) });
    if (saved === null) {
      expect(await answerAppDialog(page, 'OK')).toBe('Trigger Tracker: This date does not exist. Please choose another day.');
      // back on the date, with the answers kept and nothing stored
      await page.locator('#step1').waitFor({ state: 'visible' });
      // The refused day is still selected, which shows that the step came back with its input and
      // was not started afresh.
      expect(await page.inputValue('#triggerDay')).toBe(day);
      await page.click('#bt_backTrigger');
      await answerAppDialog(page, 'Leave');
      await page.waitForSelector('#triggerHistory', { state: 'attached' });
      // Polled because the list element can be attached before its entries are drawn. An unchanged
      // count shows that the refused record was not stored.
      await expect.poll(() => entries(page).count()).toBe(before);
    } else {
      // Waiting for any entry would succeed on the older records, so this waits until there are
      // more than before the save.
      await page.waitForFunction((n) => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length > n, before);
      expect((await names(page)).at(-1)).toBe(saved);
    }
  });
});

describe('the severity question', () => {
  const app = useStartedApp();

  it('says what each answer means, and "Severe" says when to get care now', async () => {
    const { page } = app;
    await openTrackerFirstTime(page);
    await openQuestionnaire(page);
    expect(await page.locator('.triggerSeverity .severityChoice').allTextContents()).toEqual([
      'Mild: redness or a few bumps you notice',
      'Moderate: redness or bumps others can see, maybe with burning or stinging',
      'Severe: strong redness or many bumps, with swelling, pain or sore eyes',
    ]);
    const warning = page.locator('#severeWarning');
    // `isHidden` is also true for an element that does not exist. The wait for it to become
    // visible, after "Severe" is chosen, is what proves that it is there.
    expect(await warning.isHidden()).toBe(true);
    await page.check('input[name="triggerSeverity"][value="Severe"]');
    await warning.waitFor({ state: 'visible' });
    expect(await warning.textContent()).toBe('If your eyes hurt or your face or lips swell, get care now.');
    // Going back to a milder answer has to take the warning away again, not just leave it from the
    // earlier choice.
    await page.check('input[name="triggerSeverity"][value="Mild"]');
    await warning.waitFor({ state: 'hidden' });
  });
});

/**
 * Holds the characters that a conversion is likely to change: angle brackets, an ampersand, both
 * kinds of quotes, single line breaks and an empty line.
 */
const NOTES = 'Tingling <cheeks> & "hot" face\nafter the \'spin\' class\n\nthen calm';
/**
 * The same notes as markup: `<`, `>` and `&` are escaped, quotes stay as they are, and each line
 * break becomes one tag, so the empty line gives two in a row.
 */
const NOTES_MARKUP = '<li><span class="triggerText">Your notes</span><br/><br/><span class="triggerText"><strong>- '
  + 'Tingling &lt;cheeks&gt; &amp; "hot" face<br/>after the \'spin\' class<br/><br/>then calm</strong></span><br/></li>';

describe('"Your notes"', () => {
  const app = useStartedApp({ mail: true });

  // The notes are the last item of the record. `innerText` turns line-break tags back into
  // newlines, which `textContent` would drop, so the result can be compared with the typed text.
  async function notesShown(page: Page): Promise<string> {
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    return page.locator('#triggerContent li').last().locator('strong').innerText();
  }

  it('survive save, edit, the report, the PDF, the CSV and the mail as typed', async () => {
    const { page } = app;
    await openTrackerFirstTime(page);
    await walkAndSave(page, {
      2: (p) => p.check('input[name="triggerWorkingOutside"][value="Yes"]'),
      6: (p) => p.fill('#triggerNotes', NOTES),
    });
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    await openEntry(page, 0);
    expect(await notesShown(page)).toBe(`- ${NOTES}`);

    // Edit puts them back in the box; Save there returns to the record
    await page.click('#bt_editTrigger');
    await page.waitForFunction((typed) => (document.querySelector('#triggerNotes') as HTMLTextAreaElement | null)?.value === typed, NOTES);
    // `walkAndSave` cannot be used here, since it begins by opening a new questionnaire from the
    // history, while this one is already open on the saved record.
    for (let n = 1; n <= 5; n++) {
      await page.click(`#bt_${n}_next`);
      await page.locator(`#step${n + 1}`).waitFor({ state: 'visible' });
    }
    await page.click('#bt_6_next');
    await page.waitForSelector('#scroller #bt_editTrigger[key]');
    expect(await notesShown(page)).toBe(`- ${NOTES}`);

    await openTool(page, 'report.html', '#reportBody .reportEntries');
    // the flare-up's one line ends with its notes, line breaks kept
    expect(await page.textContent('#reportBody .reportEntries li')).toSatisfy((line: string) => line.endsWith(`; notes: ${NOTES}`));
    expect(await page.textContent('#reportBody .reportCaveat')).toBe('Self-recorded by the patient; shows what was noted, not causes.');
    const pdf = await pdfText(await download(page, '#bt_reportPdf'));
    expect(pdf).toContain('Self-recorded by the patient; shows what was noted, not causes.');
    for (const line of NOTES.split('\n').filter((l) => l !== '')) expect(pdf).toContain(line);
    // Runs of white space are reduced to one space, so the check holds wherever the PDF wraps the
    // line.
    expect(pdf.replace(/\s+/g, ' ')).toContain('notes: Tingling <cheeks> & "hot" face');

    // The list has exactly one element, so this also shows that the edit replaced the record and
    // did not add a second one.
    expect((await csvRows(page)).map((r) => r['Your notes'])).toEqual([NOTES]);

    await page.click('#ft_tools');
    await page.click('#content .toolList [href="trigger.html"]');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    // Listens before the button is tapped, so the request cannot be missed. The promise keeps the
    // first request to the relay path, and later ones do not change it.
    const relayed = new Promise<Request>((resolve) => page.on('request', (r) => {
      if (new URL(r.url()).pathname === MAIL_RELAY_PATH) resolve(r);
    }));
    await page.click('#bt_trigger_email');
    // The first tap does not send yet: it brings up the address field and relabels the button. The
    // second tap, after the address is filled in, sends the mail.
    await page.waitForFunction(() => document.querySelector('#bt_trigger_email')?.textContent === 'Send\u00a0\u00a0');
    await page.fill('#yourEmail', 'pat.lee@example.com');
    await page.click('#bt_trigger_email');
    expect(await answerAppDialog(page, 'OK')).toBe('Trigger Tracker: Trigger history was sent to your email');
    // The request body is form-encoded and is decoded here. A request without a body gives `null`
    // for the field, which fails the check below.
    const body = new URLSearchParams((await relayed).postData() ?? '');
    expect(body.get('emailText')).toContain(NOTES_MARKUP);
    const [mail] = await app.sink.waitFor(1);
    expect(String(mail.html).replace(/<br\s*\/?>/g, '<br/>')).toContain(NOTES_MARKUP);
  });
});

/** A flare-up as the app stored it before records had fields of their own (March 1, 2026, with its weather). */
const OLDER_KEY = 't1772377200000';
/**
 * Every value is a string, the true and false flags too, and the header markup names month and day
 * but no year. The key is 15:00 UTC on March 1, 2026 in milliseconds, 20 minutes after
 * `weatherTime`.
 */
const OLDER = {
  trigger: OLDER_KEY,
  triggerHeader: '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAR</div><div id="triggerCalendarDay" class="day">01</div></div>'
    + '<div id="triggerTitle"><span>Trigger</span>Weather + Food<br>&nbsp;</div>',
  triggerContent: '<li><span class="triggerText">2.1) Were you working outdoors when the flare-up occurred?</span><br><br><span class="triggerText"><strong>- Yes</strong></span><br><br></li>'
    + '<li><span class="triggerText">2.5) Are you currently under stress at work?</span><br><br><span class="triggerText"><strong>- No</strong></span><br><br></li>'
    + '<li><span class="triggerText">3.1) Describe the type of food you were consuming at the time of the flare-up:</span><br><br><span class="triggerText"><strong>- Thai</strong></span><br><br></li>'
    + '<li><span class="triggerText">3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:</span><br><br>'
    + '<span class="triggerText"><strong>- Pad thai &amp; &lt;b&gt;noodles&lt;/b&gt;\nwith lime</strong></span><br></li>',
  triggerWeather: 'true',
  triggerLifestyle: 'false',
  triggerFood: 'true',
  triggerDrink: 'false',
  triggerSeverity: 'Moderate',
  weatherCondition: 'Sunny',
  weatherTemp: '70',
  weatherHumidity: '40',
  weatherCity: 'Austin',
  weatherTime: '1772376000000',
};

/** What each screen shows of the older record, as the app showed it before converting such records. */
const SHOWN_BEFORE = {
  name: 'Flare-up of March 1, 2026, moderate, triggers: Weather and Food',
  entry: 'MAR012026TriggerWeather + FoodModerate',
  header: 'MAR012026TriggerWeather + FoodModerate',
  content: '2.1) Were you working outdoors when the flare-up occurred?- Yes'
    + '2.5) Are you currently under stress at work?- No'
    + '3.1) Describe the type of food you were consuming at the time of the flare-up:- Thai'
    + '3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:- Pad thai & <b>noodles</b>\nwith lime',
  weather: 'Sunny, 70\u00b0F, humidity 40% in Austin',
  report: ['March 1, 2026: Moderate; Weather + Food; noted: Working outdoors, Type of food: Thai, Foods eaten: "Pad thai & <b>noodles</b>\nwith lime"'],
  csv: { Date: '2026-03-01', Year: '2026', Severity: 'Moderate', Categories: 'Weather + Food', '2.1 Working outdoors': 'Yes', '3.1 Type of food': 'Thai', Weather: 'Sunny', 'Weather place': 'Austin' },
};

// The second case continues from the first: the store then holds the record converted there.
describe('a flare-up saved by an earlier version', () => {
  let appDir: string;
  let server: RunningServer;
  let session: BrowserSession;
  beforeAll(async () => {
    appDir = await appWithSeedPage();
    server = await startServer({ APP_DIR: appDir });
    session = await openBrowser();
  });
  afterAll(async () => {
    await session?.close();
    await server?.close();
    // Comes last, once the server that serves from this folder has been closed.
    rmSync(appDir, { recursive: true, force: true });
  });

  it('is converted at start-up and reads the same on every screen as before', async () => {
    const seedPage = session.page;
    await seedPage.goto(`${server.url}seed/`);
    await seedPage.waitForFunction(() => 'triggerSeed' in window);
    await seedPage.evaluate(([key, fields]) => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.put(key, fields), [OLDER_KEY, OLDER] as const);
    // The new tab shares the seed page's storage because it belongs to the same context. The seed
    // page is closed before the app starts, so that the app opens the database itself.
    const page = await session.context.newPage();
    await seedPage.close();
    await startApp(page, server.url);

    await openTrackerFirstTime(page);
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    expect([await names(page), await entries(page).locator('.entryShown').allTextContents()]).toEqual([[SHOWN_BEFORE.name], [SHOWN_BEFORE.entry]]);
    await openEntry(page, 0);
    expect({
      header: await page.textContent('#triggerHeader'),
      content: await page.textContent('#triggerContent'),
      weather: await page.textContent('#flareWeather .flareWeatherReading'),
    }).toEqual({ header: SHOWN_BEFORE.header, content: SHOWN_BEFORE.content, weather: SHOWN_BEFORE.weather });

    await openTool(page, 'report.html', '#reportBody .reportEntries');
    // The record has a fixed date, so the whole period is chosen to have it listed whatever the
    // report covers at first.
    await page.check('input[name="reportPeriod"][value="all"]');
    const report = await page.$$eval('#reportBody .reportEntries li', (items) => items.map((li) => li.textContent ?? ''));
    expect(report).toEqual(SHOWN_BEFORE.report);
    const [row] = await csvRows(page);
    expect(row).toMatchObject(SHOWN_BEFORE.csv);

    // The store now holds it in the current layout, its markup as before but for the line-break tag.
    const rowsPage = await session.context.newPage();
    // The app's tab is closed before the seed page loads, so the two do not hold the database at
    // the same time.
    await page.close();
    await rowsPage.goto(`${server.url}seed/`);
    await rowsPage.waitForFunction(() => 'triggerSeed' in window);
    const stored = await rowsPage.evaluate(() => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.rows());
    // If the record is gone, the empty object makes the next check fail with a readable difference
    // instead of an error from parsing.
    const fields = JSON.parse(stored.find((r) => r.id === OLDER_KEY)?.value ?? '{}') as Record<string, string>;
    const normalise = (markup: string) => markup.replace(/<br\s*\/?>/g, '<br/>');
    // `flareDate` now carries the full date, including the year that the old header markup lacked.
    expect(fields).toMatchObject({ recordVersion: '2', flareDate: '2026-03-01', triggerSeverity: 'Moderate', weatherTemp: '70' });
    expect([normalise(fields.triggerHeader), normalise(fields.triggerContent)]).toEqual([normalise(OLDER.triggerHeader), normalise(OLDER.triggerContent)]);
    await rowsPage.close();
  });

  it('comes back from a backup written before, converted on the way in', async () => {
    const page = await session.context.newPage();
    await startApp(page, server.url);
    // One day later than the first record's key, so the restore counts it as new. The flare-up is
    // still named March 1, as its header says, and not March 2.
    const key = 't1772463600000';
    // A row's value is itself a JSON string, the same form in which the store hands it out, so the
    // record is encoded twice. Severity "Mild" tells this copy from the first record.
    const backup = JSON.stringify({ app: 'Flarenote', format: 1, version: '1.0.0', created: '2026-03-02T10:00:00.000Z',
      rows: [{ id: key, value: JSON.stringify({ ...OLDER, trigger: key, triggerSeverity: 'Mild' }), timestamp: 1772463600000 }] });
    await openTool(page, 'mydata.html', '#bt_restore');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#bt_restore')]);
    await chooser.setFiles({ name: 'flarenote-backup-2026-03-02.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    // The restore asks first, with the counts it found, and a second dialog reports what was done.
    // Both have to be answered before the page can be used again.
    expect(await answerAppDialog(page, 'Restore')).toMatch(/holds 1 record, 1 of them new/);
    expect(await answerAppDialog(page, 'OK')).toBe('My data: Restored: 1 new, 0 replaced by a newer copy, 0 kept as they were.');
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="trigger.html"]');
    // Two entries are expected: the record converted in the case before and the restored one.
    await page.waitForFunction(() => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === 2);
    expect(await names(page)).toEqual([SHOWN_BEFORE.name, 'Flare-up of March 1, 2026, mild, triggers: Weather and Food']);
    expect(await page.locator('#triggerUnreadable').isHidden()).toBe(true);
    await page.close();
  });
});
