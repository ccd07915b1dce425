// My data in the real app: the CSV export read back with a CSV parser, a backup that
// holds the store's rows exactly, damaged and wrong files refused with nothing
// changed, and delete all followed by a restore that brings every row back.
// The cases run in order on one browser and build on each other: the backup taken in
// one is refused when damaged, and restored after the delete, in the ones after it.
import { readFileSync, rmSync } from 'node:fs';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWithRowsPage, withRows } from './diary-seed/build';
import type { Row } from './diary-seed/main';
import { SEEDED, seededRows } from './diary-seeded';
import { accessibilityProblems } from './accessibility';
import { answerAppDialog, closePanelWithAccept, openBrowser, openDialog, startApp, startServer, type BrowserSession, type RunningServer } from './harness';

const TYPED = '=1+2, "quoted"\nnext line';
const ROWS = [
  ...seededRows([...SEEDED, { saved: Date.UTC(2026, 1, 20, 12), severity: 'Mild', answers: { triggerDescFood: TYPED } }]),
  { id: 'your_email', value: '{"value":"me@example.com"}', timestamp: Date.UTC(2026, 1, 1) },
];

describe('My data', () => {
  let appDir: string;
  let server: RunningServer;
  let browser: BrowserSession;
  let page: Page;
  // Filled by the backup test and read by the refusal, delete and restore tests, so these must run
  // after it and in the order written.
  let backupText = '';

  /** `firstVisit`: the screen's info text opens and is accepted. */
  async function openMyData(firstVisit = false): Promise<void> {
    // `firstVisit` has to match the store: the info text opens while no `info_mydata` row is
    // stored, so pass true at the start and again after delete all.
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="mydata.html"]');
    if (firstVisit) await closePanelWithAccept(page);
    await page.locator('#bt_deleteAll').waitFor();
  }

  /** Closes the app, reads every row as stored, and opens the app again on My data. */
  async function storedRows(): Promise<Row[]> {
    // The app's page goes first, so that its worker no longer holds the database when the rows
    // page opens it. The new page is in the same context and so sees the same storage. `page` is
    // replaced here: a locator made before this call points to a closed page.
    await page.close();
    const rows = await withRows(browser.context, server.url, (r) => r.read());
    page = await browser.context.newPage();
    await startApp(page, server.url);
    await openMyData();
    return rows;
  }

  async function download(button: string): Promise<string> {
    // The wait is set up before the click; a download that starts at once would otherwise be
    // missed.
    const [file] = await Promise.all([page.waitForEvent('download'), page.click(button)]);
    return readFileSync(await file.path(), 'utf8');
  }

  async function chooseFile(name: string, text: string): Promise<void> {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#bt_restore')]);
    // The file is made in memory from `text`, so a damaged backup never has to be written to disk.
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  beforeAll(async () => {
    appDir = await appWithRowsPage();
    server = await startServer({ APP_DIR: appDir });
    browser = await openBrowser();
    // The rows are written before the app is first started, while nothing else has the database
    // open.
    await withRows(browser.context, server.url, (rows) => rows.put(ROWS));
    page = browser.page;
    await startApp(page, server.url);
    await openMyData(true);
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when `beforeAll` failed half-way. The folder goes
    // last, as the server serves from it.
    await browser?.close();
    await server?.close();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  it('has no accessibility problems', async () => {
    expect(await accessibilityProblems(page, '#content')).toEqual([]);
  });

  it('exports one CSV row per flare-up that a CSV parser reads back exactly, a leading = defused', async () => {
    const csv = await download('#bt_exportCsv');
    const { data, errors } = Papa.parse<Record<string, string>>(csv.replace(/^\ufeff/, ''), { header: true, skipEmptyLines: true });
    expect(errors).toEqual([]);
    expect(data.map((row) => row.Date)).toEqual(['2025-03-15', '2025-04-01', '2025-04-20', '2025-12-10', '2026-02-20', '2026-02-28', '2026-03-02']);
    const typed = data[4];
    expect([typed.Year, typed.Severity, typed.Categories, typed['3.2 Foods eaten (note)']]).toEqual(['2026', 'Mild', 'Food', `'${TYPED}`]);
    expect([data[1]['2.1 Working outdoors'], data[1].Weather, data[1]['Temperature (°F)'], data[1]['Humidity (%)'], data[1]['Weather place']])
      .toEqual(['Yes', 'Sunny', '39', '29', 'Austin']);
  });

  it('backs up every row of the store exactly as stored, with the app version and the date', async () => {
    backupText = await download('#bt_backup');
    const backup = JSON.parse(backupText) as { app: string; version: string; created: string; rows: Row[] };
    expect([backup.app, backup.version, backup.created.slice(0, 10)]).toEqual(['Flarenote', '1.0.0', '2026-03-02']);
    // The order counts too: both lists must hold the rows in order of first insertion.
    expect(backup.rows).toEqual(await storedRows());
    // the seeded rows and the app's own (terms accepted, home disclaimer off)
    expect(backup.rows.map((r) => r.id)).toEqual([...ROWS.map((r) => r.id), 'info_terms', 'disableHomeDisclaimer', 'info_mydata']);
  });

  it.each([
    ['a cut-off backup', () => backupText.slice(0, backupText.length / 2), 'My data: This backup file is damaged, so it cannot be restored. Nothing was changed.'],
    ['a backup with a changed value', () => backupText.replace('"{\\"value\\":\\"me@example.com\\"}"', '"{\\"value\\":3}"'), 'My data: This backup file is damaged, so it cannot be restored. Nothing was changed.'],
    ['a file of another kind', () => 'Date,Year\r\n2026-03-01,2026\r\n', 'My data: This file is not a Flarenote backup. Nothing was changed.'],
    ['a backup whose flare-up holds a weather time no date can hold', () => backupText.replace(/\\"weatherTime\\":\\"\d+\\"/, '\\"weatherTime\\":\\"1e300\\"'),
      'My data: This backup file is damaged, so it cannot be restored. Nothing was changed.'],
  ])('refuses %s with a clear message and changes nothing', async (_name, text, message) => {
    await chooseFile('flarenote-backup.json', text());
    expect(await answerAppDialog(page, 'OK')).toBe(message);
    // the backup holds the rows exactly as they were stored
    expect(await storedRows()).toEqual((JSON.parse(backupText) as { rows: Row[] }).rows);
  });

  it('deletes everything after a confirmation naming what goes, back to the terms of a first start', async () => {
    await page.click('#bt_deleteAll');
    const question = openDialog(page);
    await question.waitFor();
    for (const named of ['flare-ups', 'e-mail address', 'savings card', 'settings']) expect(await question.textContent()).toContain(named);
    await answerAppDialog(page, 'Cancel');
    // Cancel must leave all 11 rows: the 8 of `ROWS` and the 3 the app stored itself.
    expect(await storedRows()).toHaveLength(ROWS.length + 3);

    await page.click('#bt_deleteAll');
    await answerAppDialog(page, 'Delete');
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    await closePanelWithAccept(page);
    expect(await page.locator('#content [href="trigger.html"]').count()).toBeGreaterThan(0);
    // The info text of trends opens here, and accepting it stores `info_trends`, a row the backup
    // does not have. The restore test counts on it.
    await page.click('#ft_tools');
    await page.click('#content .toolList [href="trends.html"]');
    await closePanelWithAccept(page);
    await page.locator('#trendsBody .diaryNote').waitFor();
    expect(await page.textContent('#trendsBody')).toMatch(/^Once you save flare-ups/);
  });

  it('restores the backup after delete all: every row back with the same stored value', async () => {
    const before = (JSON.parse(backupText) as { rows: Row[] }).rows;
    await openMyData(true);
    await chooseFile('flarenote-backup-2026-03-02.json', backupText);
    // since the delete, the terms and two info texts were accepted again: the rest is new
    const again = ['info_terms', 'info_trends', 'info_mydata'];
    // The backup holds 11 records and 9 are new: `info_terms` and `info_mydata` are already stored
    // again, while `info_trends` is not in the backup.
    expect(await answerAppDialog(page, 'Restore')).toMatch(new RegExp(`holds ${before.length} records, ${before.length - 2} of them new`));
    expect(await answerAppDialog(page, 'OK')).toMatch(/^My data: Restored: \d+ new/);
    const after = await storedRows();
    // Compared by id, not by place, as the rows accepted again were inserted before the restored
    // ones.
    const byId = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.id, r]));
    const [was, now] = [byId(before), byId(after)];
    // every row of the backup, and the info text of trends, first seen after the delete
    expect(Object.keys(now).sort()).toEqual([...Object.keys(was), 'info_trends'].sort());
    for (const id of Object.keys(was)) {
      expect(now[id].value).toBe(was[id].value);
      // what was accepted again after the delete is the newer copy and stays
      if (!again.includes(id)) expect(now[id].timestamp).toBe(was[id].timestamp);
    }
  });

  it('exports a flare-up whose stored weather time no date can hold, that field left empty and named', async () => {
    const [bad] = seededRows([{ saved: Date.UTC(2026, 2, 1, 13), answers: { triggerTypeFood: 'Thai' }, weather: { condition: 'Fog', temp: 50, humidity: 99, city: 'Boston', time: 1e300 } }]);
    await page.close();
    await withRows(browser.context, server.url, (rows) => rows.put([bad]));
    page = await browser.context.newPage();
    await startApp(page, server.url);
    await openMyData();
    const csv = await download('#bt_exportCsv');
    expect(await answerAppDialog(page, 'OK')).toBe('My data: Some fields could not be written and were left empty: the weather time of the flare-up of March 1, 2026.');
    const { data } = Papa.parse<Record<string, string>>(csv.replace(/^\ufeff/, ''), { header: true, skipEmptyLines: true });
    expect(data.filter((row) => row.Weather === 'Fog').map((row) => [row.Date, row['Weather time'], row['3.1 Type of food']])).toEqual([['2026-03-01', '', 'Thai']]);
  });
});
