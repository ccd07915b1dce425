// Trends and the doctor report in the real app over a seeded diary: the numbers of
// every chart, the report of each period, and the PDF read back with a PDF parser.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithRowsPage, withRows } from './diary-seed/build';
import { NOTE, SEEDED_DATES, YOUR_NOTES, seededRows } from './diary-seeded';
import { closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';
import { accessibilityProblems } from './accessibility';
import { pdfText } from './pdf-text';

/** Every hidden table of the charts: caption → rows of cell texts (the header row first). */
async function chartTables(page: Page): Promise<Record<string, string[][]>> {
  // The callback runs inside the page, so it may use nothing from this file and hands back plain
  // strings. Taking a row's children reads th and td alike; two tables with the same caption would
  // collapse into the later one.
  return page.$$eval('#trendsBody table.visuallyHidden', (tables) => Object.fromEntries(tables.map((table) => [
    table.querySelector('caption')?.textContent ?? '',
    [...table.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent ?? '')),
  ])));
}

/**
 * Twelve calendar months ending with the month of the app's stopped clock. The flare-up of March
 * 15, 2025 lies before them, so the charts count five of the six seeded ones.
 */
const months = ['Apr 2025', 'May 2025', 'Jun 2025', 'Jul 2025', 'Aug 2025', 'Sep 2025', 'Oct 2025', 'Nov 2025', 'Dec 2025', 'Jan 2026', 'Feb 2026', 'Mar 2026'];
/**
 * February's 1 is the flare-up saved on 1 March with 28 February chosen: the chosen day decides
 * the month, not the moment of saving. Months not named here are expected as 0.
 */
const perMonth: Record<string, string> = { 'Apr 2025': '2', 'Dec 2025': '1', 'Feb 2026': '1', 'Mar 2026': '1' };
/**
 * Columns are Weather, Lifestyle, Food, Drink, and the shares are of the categories noted, not of
 * flare-ups. April has two flare-ups but three categories (Weather and Food, then Lifestyle), so
 * 33% each; the flare-up of March 2026 has none, so its row stays at 0%.
 */
const shares: Record<string, string[]> = {
  'Apr 2025': ['33%', '33%', '33%', '0%'],
  'Dec 2025': ['0%', '50%', '0%', '50%'],
  'Feb 2026': ['0%', '0%', '0%', '100%'],
};

// The tests share one page and build on each other: the period test opens the report, the PDF and
// print tests work on that open report, and the last one leaves it again.
describe('Trends and the doctor report of a seeded diary', () => {
  let appDir: string;
  let server: RunningServer;
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    appDir = await appWithRowsPage();
    server = await startServer({ APP_DIR: appDir });
    browser = await openBrowser();
    // The rows go in through the same browser context the app will use, since storage belongs to
    // the profile and origin, and before startApp, so the app finds them at its first start.
    await withRows(browser.context, server.url, (rows) => rows.put(seededRows()));
    page = browser.page;
    await startApp(page, server.url);
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="trends.html"]');
    // the first visit opens the screen's info text
    await closePanelWithAccept(page);
    await page.locator('#trendsBody figure').first().waitFor();
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed halfway. The app folder goes
    // last, after the server that serves it, and must be removed here because the server's close
    // removes just its data folder.
    await browser?.close();
    await server?.close();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  // The seeded readings sit on the edges of the bands: 39, 40 and 80 degrees fall into the first,
  // second and last band, and humidity 29, 30 and 75 likewise. "Working outdoors" counts 1, not 2,
  // because its other Yes is from March 2025, before the charts' twelve months.
  it.each([
    ['Flare-ups per month', [['Month', 'Flare-ups'], ...months.map((m) => [m, perMonth[m] ?? '0'])]],
    ['Share of each category', [['Month', 'Weather', 'Lifestyle', 'Food', 'Drink'], ...months.map((m) => [m, ...(shares[m] ?? ['0%', '0%', '0%', '0%'])])]],
    ['Answered "Yes" most often', [['Question', 'Flare-ups'], ['Stress at work', '2'], ['Alcoholic drink', '2'], ['Working outdoors', '1']]],
    ['Weather', [['Weather', 'Flare-ups'], ['Sunny', '2'], ['Cloudy', '1']]],
    ['Temperature', [['Temperature', 'Flare-ups'], ['Below 40°F', '1'], ['40–59°F', '1'], ['60–79°F', '0'], ['80°F and above', '1']]],
    ['Humidity', [['Humidity', 'Flare-ups'], ['Below 30%', '1'], ['30–49%', '1'], ['50–69%', '0'], ['70% and above', '1']]],
  ])('the chart "%s" holds the seeded numbers, in a table for screen readers', async (caption, rows) => {
    const tables = await chartTables(page);
    expect(tables[caption]).toEqual(rows);
  });

  it('draws every chart within a 320 px screen and passes the accessibility checks', async () => {
    // measured against the scroller, which may still be sliding in on the stopped clock
    const charts = await page.$$eval('#trendsBody svg', (svgs) => (svgs as SVGSVGElement[]).map((svg) => {
      const box = svg.getBoundingClientRect();
      const frame = document.getElementById('scroller')?.getBoundingClientRect() ?? box;
      const label = svg.querySelector('text');
      // the drawing's own units scale with its width: 300 units across
      const labelPx = label ? (parseFloat(getComputedStyle(label).fontSize) * box.width) / svg.viewBox.baseVal.width : 0;
      // A label of 13 units in a drawing 300 units wide, shown 290 px wide, comes out at about
      // 12.6 px. A chart without any text yields 0 and so fails the size check below.
      return { right: box.right - frame.left, labelPx };
    }));
    // Without this count an empty list would pass the loop below unnoticed.
    expect(charts).toHaveLength(6);
    for (const { right, labelPx } of charts) {
      expect(right).toBeLessThanOrEqual(320);
      expect(labelPx).toBeGreaterThanOrEqual(12);
    }
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  // Counted back from March 2, 2026, three months reach the flare-up of December 10 but not April.
  // Twelve months still include March 15, 2025, which the charts leave out because they go by
  // whole calendar months.
  it.each([
    ['3', 3, SEEDED_DATES.slice(3)],
    ['12', 6, SEEDED_DATES],
    ['all', 6, SEEDED_DATES],
  ])('the report of the period "%s" counts %i flare-ups and lists each', async (period, count, dates) => {
    // The first row to run opens the report and closes its info text; later rows find the report
    // already there and just switch the period.
    if (!(await page.locator('#reportBody').count())) {
      await page.click('#trendsReport');
      await closePanelWithAccept(page);
      await page.locator('#reportBody .reportCount').waitFor();
    }
    await page.check(`input[name="reportPeriod"][value="${period}"]`);
    expect(await page.textContent('#reportBody .reportCount')).toBe(`Flare-ups: ${count}`);
    const entries = await page.$$eval('#reportBody .reportEntries .reportEntryDate', (hs) => hs.map((h) => h.textContent ?? ''));
    expect(entries).toEqual(dates.map((d) => `${d}:`));
    if (period === 'all') expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('saves the report as a PDF that holds the count and one line per flare-up with its answers and notes', async () => {
    await page.check('input[name="reportPeriod"][value="all"]');
    // The wait for the download is set up before the click, as an event that fires earlier would
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#bt_reportPdf')]);
    // The date in the name is the app's stopped clock, not the day the test runs.
    expect(download.suggestedFilename()).toBe('flarenote-report-2026-03-02.pdf');
    const text = await pdfText(await download.path());
    // the lines as written, a wrapped line joined again
    const flat = text.replace(/\s+/g, ' ');
    expect(text).toContain('Flare-ups: 6');
    expect(text).toContain('March 15, 2025 to March 2, 2026');
    // December's line stops at "Skiing" because the rest of that note needs its own checks below:
    // it holds a picture character and a line break.
    const entryLines = ['March 15, 2025: severity not given; Weather; noted: Working outdoors', 'April 1, 2025: Mild; Weather + Food; noted: Working outdoors, Type of food: Thai',
      'April 20, 2025: Moderate; Lifestyle; noted: Stress at work', 'December 10, 2025: Severe; Lifestyle + Drink; noted: Outdoor activity: "Skiing',
      'February 28, 2026: severity not given; Drink; noted: Alcoholic drink', 'March 2, 2026: severity not given; No categories; notes: Itchy cheeks'];
    for (const line of entryLines) expect(flat).toContain(line);
    // the "Yes" answers with their follow-up choices; nothing answered "No"
    expect(flat).toContain('Stress at work, Alcoholic drink (Red wine)');
    expect(flat).not.toContain('Skin-care product');
    expect(text).toContain('Self-recorded by the patient; shows what was noted, not causes.');
    // Just the part before the line break is compared here, since this check is about the markup
    // characters and quotes surviving as written.
    expect(flat).toContain(`notes: ${YOUR_NOTES.split('\n')[0]}`);
    // the notes' own characters, but for a picture the PDF's fonts cannot draw
    expect(flat).toContain(NOTE.split('\n')[0].replace('🍷', '?'));
    expect(text).toContain('then a sauna');
  });

  it('prints the report alone: no header, footer, title bar or buttons', async () => {
    await page.emulateMedia({ media: 'print' });
    // A missing element gives null, which differs from the expected false, so a renamed part fails
    // the test instead of passing as hidden.
    const shown = await page.evaluate(() => ['#header', '#footer', '#title', '.reportActions', '.reportPeriod', '#reportBody']
      .map((s) => { const el = document.querySelector(s); return el ? getComputedStyle(el).display !== 'none' : null; }));
    // the whole report, not the screenful the scrolling box shows
    const clipped = await page.evaluate(() => ['#wrapper', '#scroller'].map((s) => {
      // The extra pixel allows for rounding of the heights; a larger difference means content is
      // cut off or has to be scrolled.
      const el = document.querySelector(s) as HTMLElement;
      return getComputedStyle(el).overflow !== 'visible' || getComputedStyle(el).transform !== 'none' || el.scrollHeight > el.clientHeight + 1;
    }));
    // The screen style comes back before the expectations, so a failure here does not leave the
    // next test on a page in print style.
    await page.emulateMedia({ media: 'screen' });
    expect(shown).toEqual([false, false, false, false, false, true]);
    expect(clipped).toEqual([false, false]);
  });

  it('reaches trends from the Trigger Tracker too', async () => {
    await page.click('#content img.back');
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="trigger.html"]');
    await page.locator('#triggerHistory li').first().waitFor();
    // The count does not wait, so it is taken after the history has appeared; the info text may or
    // may not be showing by then.
    if (await page.locator('#termsAndConditions #bt_accept').count()) await closePanelWithAccept(page);
    await page.click('#content a[href="trends.html"]');
    await page.locator('#trendsBody figure').first().waitFor();
    // The header row and twelve months make 13.
    expect((await chartTables(page))['Flare-ups per month']).toHaveLength(13);
  });
});
