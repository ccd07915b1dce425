// Patterns and the doctor report of diaries with daily check-ins, in the real app: the
// patterns of a seeded month (minimums, intervals, order), and the report of a year of
// check-ins with 30 flare-ups as a PDF read back with a PDF parser.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreRecord } from '../src/store';
import { testYear } from '../src/diary/testRecords';
import { testDiaryRecords } from '../src/patterns/testDiary';
import { appWithRowsPage, withRows } from './diary-seed/build';
import type { Row } from './diary-seed/main';
import { APP_CLOCK_START, closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { accessibilityProblems } from './accessibility';
import { pdfPages } from './pdf-text';

/**
 * The key becomes the row's id and the other fields its JSON text: { key: 'a', x: 1 } turns into
 * id 'a' with value '{"x":1}'. The timestamp is the same for all rows.
 */
const rowsOf = (records: readonly StoreRecord[]): Row[] => records.map(({ key, ...fields }) => ({ id: key, value: JSON.stringify(fields), timestamp: 1 }));

/** A fresh app over a store holding `records`, on the Tools screen. */
async function appWith(records: readonly StoreRecord[]): Promise<{ appDir: string; server: RunningServer; browser: BrowserSession; page: Page }> {
  const appDir = await appWithRowsPage();
  const server = await startServer({ APP_DIR: appDir });
  const browser = await openBrowser();
  // The rows must be in the store before the app starts, so that it opens with the diary already
  // filled.
  await withRows(browser.context, server.url, (rows) => rows.put(rowsOf(records)));
  await startApp(browser.page, server.url);
  await browser.page.click('#ft_tools');
  return { appDir, server, browser, page: browser.page };
}

describe('Patterns of a seeded month of check-ins', () => {
  // Both tests share this one app and page. It stays undefined if the setup fails, which is why
  // the cleanup uses optional access.
  let app: Awaited<ReturnType<typeof appWith>>;

  beforeAll(async () => {
    app = await appWith(testDiaryRecords());
    await app.page.click('#content .toolList [href="trends.html"]');
    await closePanelWithAccept(app.page);
    await app.page.click('#trendsPatterns');
    // The tests read the page at once, without polling, so the setup waits here until the first
    // list is drawn.
    await app.page.locator('#patternsBody .patternList').first().waitFor();
  });

  afterAll(async () => {
    await app?.browser.close();
    await app?.server.close();
    if (app?.appDir) rmSync(app.appDir, { recursive: true, force: true });
  });

  it('lists the factors with 3 days or more on each side, largest difference first, each with its interval', async () => {
    // Gives one array per list, each holding pairs of a line and its interval, so the comparison
    // also covers the order and the grouping.
    const shown = await app.page.$$eval('#patternsBody .patternList', (lists) => lists.map((list) => [...list.querySelectorAll('li')]
      .map((li) => [li.querySelector('.patternLine')?.textContent, li.querySelector('.patternInterval')?.textContent])));
    // The order goes by the size of the difference, whatever its direction: 60 against 15 is 45
    // points, 17 against 50 is 33. The intervals match the Wilson score method, which stays useful
    // for tiny counts: for 0 of 3 the upper end is 3.84 / (3 + 3.84), or 56 %. The alcohol line
    // sits right at the minimum, with 3 days on each side.
    expect(shown).toEqual([
      [
        ['Flare-ups on 6 of 10 days with hot weather (60 %), against 3 of 20 days without (15 %).', '95 % interval: 31–83 % with, 5–36 % without.'],
        ['Flare-ups on 6 of 10 days with Sunny weather (60 %), against 3 of 20 days without (15 %).', '95 % interval: 31–83 % with, 5–36 % without.'],
        ['Flare-ups on 3 of 18 days with Cloudy weather (17 %), against 6 of 12 days without (50 %).', '95 % interval: 6–39 % with, 25–75 % without.'],
      ],
      [
        ['Moderate or severe on 2 of 3 flare-up days with "Yes" to Alcoholic drink (67 %), against 0 of 3 flare-up days answered otherwise (0 %).',
          '95 % interval: 21–94 % with, 0–56 % without.'],
      ],
    ]);
    const words = await app.page.textContent('#scroller');
    expect(words).toContain('From 30 days you noted.');
    expect(words).toContain('UV is not among the factors yet');
    // Only phrases such as "causes of" or "cause your" are ruled out, so the page may still use
    // the word in a sentence saying that patterns are not causes.
    expect(words).not.toMatch(/\bcauses? (of|your)\b/);
  });

  it('fits a 320 px screen and passes the accessibility checks, in light and dark', async () => {
    // measured against the scroller, which may still be sliding in on the stopped clock
    const right = await app.page.$$eval('#patternsBody li', (items) => {
      // Subtracting the scroller's left edge removes any slide still under way: with the frame at
      // 400 and an item ending at 710, the item counts as ending at 310.
      const frame = document.getElementById('scroller')?.getBoundingClientRect();
      return Math.max(...items.map((li) => li.getBoundingClientRect().right - (frame?.left ?? 0)));
    });
    expect(right).toBeLessThanOrEqual(320);
    expect(await accessibilityProblems(app.page, '#content')).toEqual([]);
    await app.page.emulateMedia({ colorScheme: 'dark' });
    expect(await accessibilityProblems(app.page, '#content')).toEqual([]);
    // The page is shared, so the light scheme is set again after the dark check.
    await app.page.emulateMedia({ colorScheme: 'light' });
  });
});

describe('The doctor report of a year of daily check-ins and 30 flare-ups', () => {
  let app: Awaited<ReturnType<typeof appWith>>;

  beforeAll(async () => {
    // The year ends on the day the app's clock starts, so "12 months" in the report covers all of
    // its check-ins.
    app = await appWith(testYear(new Date(APP_CLOCK_START), 365, 30).records);
    await app.page.click('#content .toolList [href="report.html"]');
    await closePanelWithAccept(app.page);
    await app.page.locator('#reportBody .reportEntries li').first().waitFor();
  });

  afterAll(async () => {
    await app?.browser.close();
    await app?.server.close();
    if (app?.appDir) rmSync(app.appDir, { recursive: true, force: true });
  });

  it('shows the period since a chosen day', async () => {
    await app.page.fill('#reportSince', '2026-02-01');
    await app.page.dispatchEvent('#reportSince', 'change');
    // February 1 to 28 and March 1 and 2 make 30 days with both ends counted, which agrees with
    // the 30 check-in days below.
    await expect.poll(() => app.page.textContent('#reportBody .reportPeriodText')).toBe('February 1, 2026 to March 2, 2026');
    // The test never picks this option itself; entering a day has to select it.
    expect(await app.page.isChecked('input[name="reportPeriod"][value="since"]')).toBe(true);
    expect(await app.page.textContent('#reportBody .reportCheckins')).toBe('Check-in days: 30');
  });

  it('saves 12 months as a PDF of 3 pages or fewer with the name, the period, the treatments\' shares and the caveat', async () => {
    // The test before left the report on a chosen day, so the period is set again here.
    await app.page.check('input[name="reportPeriod"][value="12"]');
    // The spaces around the name must be gone in the report, and the blank name further down must
    // remove the line altogether. The selector also requires the name to stand directly after the
    // title.
    await app.page.fill('#reportName', '  Ana ');
    await expect.poll(() => app.page.textContent('#reportBody .reportTitle + .reportName')).toBe('Patient: Ana');
    await app.page.fill('#reportName', ' ');
    await expect.poll(() => app.page.locator('#reportBody .reportName').count()).toBe(0);
    await app.page.fill('#reportName', 'Ana Example');
    await expect.poll(() => app.page.textContent('#reportBody .reportTitle + .reportName')).toBe('Patient: Ana Example');
    expect(await accessibilityProblems(app.page, '#content')).toEqual([]);
    const [download] = await Promise.all([app.page.waitForEvent('download'), app.page.click('#bt_reportPdf')]);
    const pages = await pdfPages(await download.path());
    expect(pages.length).toBeLessThanOrEqual(3);
    // Line breaks in the PDF can fall inside a phrase, so runs of white space become one space
    // before the search. The flare-up count further down uses the untouched text, because its
    // pattern needs the line starts.
    const first = pages[0].replace(/\s+/g, ' ');
    // All of these must be on the first page. The shares follow from the days: 273 / 365 is 74.8
    // %, shown as 75, and March 3 to May 31 is 29 + 30 + 31 = 90 days.
    for (const text of ['Patient: Ana Example', 'March 2, 2025 to March 2, 2026', 'Self-recorded by the patient; shows what was noted, not causes.',
      'Flare-ups: 30', 'Check-in days: 365',
      'Current: Azelaic gel (Prescribed cream or gel), since March 3, 2025; used on 273 of 365 days (75%)',
      'Past: Test tablet (Tablet or capsule), March 3, 2025 to May 31, 2025; used on 90 of 90 days (100%)',
      'Strongest patterns', 'Flushing: 73 days', 'Eyes: eye symptoms were noted on']) expect(first).toContain(text);
    // every flare-up on one line of its own
    expect(pages.join('\n').match(/^[A-Z][a-z]+ \d{1,2}, 20\d\d: (Mild|Moderate|Severe);/gm)).toHaveLength(30);
  });

  it('adds the first and the last photo of the period when "Include photos" is ticked', async () => {
    // The picture is passed into the page as base64 text and turned back into bytes there. Its
    // width of 40 is what the loaded images are checked for later.
    const jpeg = (await sharp({ create: { width: 40, height: 30, channels: 3, background: '#cc8888' } }).jpeg().toBuffer()).toString('base64');
    // photos kept as the photo store keeps them: the day and the time added in the name, one before the period
    await app.page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
      // The 2024 photo lies before the period and the September one between two others, so neither
      // may appear. A report that took the oldest photo of all, or every photo, would fail.
      for (const id of ['2024-12-01_1733050000000', '2025-06-01_1748772000000', '2025-09-01_1756720800000', '2026-02-20_1771581600000']) {
        // Each photo is stored as a picture and a thumbnail; here both hold the same bytes.
        for (const name of [`${id}.jpg`, `${id}.thumb.jpg`]) {
          const file = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await file.write(bytes);
          // What was written reaches the file only when the stream is closed.
          await file.close();
        }
      }
    }, jpeg);
    await app.page.check('input[name="reportPeriod"][value="12"]');
    await app.page.check('#reportPhotos');
    // The order matters: the earlier photo comes first. The width check after it fails for a
    // blocked picture, since an image that did not load has a natural width of 0.
    await expect.poll(() => app.page.$$eval('#reportBody .reportPhotos img', (imgs) => imgs.map((img) => img.getAttribute('alt'))))
      .toEqual(['Skin photo of June 1, 2025', 'Skin photo of February 20, 2026']);
    // shown, not refused by the pages' content policy
    await expect.poll(() => app.page.$$eval('#reportBody .reportPhotos img', (imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([40, 40]);
    const [download] = await Promise.all([app.page.waitForEvent('download'), app.page.click('#bt_reportPdf')]);
    const pages = await pdfPages(await download.path());
    // The limit of three pages holds with the photos included as well.
    expect(pages.length).toBeLessThanOrEqual(3);
    const text = pages.join(' ').replace(/\s+/g, ' ');
    expect(text).toContain('First and last photo of the period June 1, 2025 February 20, 2026');
  });
});
