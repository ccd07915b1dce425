// What the app holds in memory from the record store follows it at once when its
// content changes as a whole: after "Delete all my data" the app is as on a first
// start (terms, then the home disclaimer; no city on the bar or the weather screen;
// no remembered address; every info text offered again), and "Restore from a file"
// brings the switch, the city and the address back without a restart.
// The cases are the steps of one user's session and run in order, each on what the
// one before left.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { advanceUntil, answerAppDialog, closePanelWithAccept, dialogShown, openDialog, startApp, useStartedApp } from './harness';
import { barText, goTo } from './weather-app';

const CITY = { code: 'usil0002', name: 'Chicago (IL)' };
const ADDRESS = 'pat.smith@example.com';
const DISCLAIMER = 'Disclaimer: This application is not intended to offer or replace professional medical advice. Please speak to your healthcare provider if you have any health concerns or questions.';

let page: Page;
let backup = '';

/** The home menu, loaded anew unless it is the screen shown (the logo then loads nothing). */
async function home(): Promise<void> {
  if (await page.locator('#content #homeMenu').count()) return;
  await goTo(page, '#header_home', '#homeMenu');
}
// The screen is there once its list holds the cities, which it fetches on arrival.
const weatherFromBar = () => goTo(page, '#weatherbar', '#weatherLocation option + option');

/** The assessment from the home menu; its info text, when it opens, is accepted. Resolves with whether it opened. */
async function openAssess(): Promise<boolean> {
  await home();
  await goTo(page, '#content [href="assess.html"]', '#yourEmail');
  const offered = await page.locator('#termsAndConditions #bt_accept').waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (offered) await closePanelWithAccept(page);
  return offered;
}

async function openMyData(): Promise<void> {
  await goTo(page, '#ft_tools', '#content .toolList');
  await goTo(page, '#content .toolList [href="mydata.html"]', '#bt_deleteAll');
  if (await page.locator('#termsAndConditions #bt_accept').waitFor({ timeout: 3000 }).then(() => true, () => false)) await closePanelWithAccept(page);
}

describe('after delete-all and restore the app follows the store at once', () => {
  // no position from the device, so the bar names only a chosen city
  const app = useStartedApp();
  beforeAll(() => {
    page = app.page;
  });

  it('a user chooses a city, answers the assessment with an address, and backs up', async () => {
    await expect.poll(() => barText(page)).toBe('Choose your city');
    await weatherFromBar();
    await page.selectOption('#weatherLocation', CITY.code);
    await page.locator('#weatherDisplay').waitFor({ state: 'visible' });
    await home();
    await expect.poll(() => barText(page)).toMatch(new RegExp(`F ${CITY.name.replace(/[()]/g, '\\$&')}$`));

    expect(await openAssess()).toBe(true);
    await page.fill('#yourEmail', ADDRESS);
    await page.click('#bt_emailAnswers');
    expect(await answerAppDialog(page, 'OK')).toBe('Assess: Please answer the questions first');

    await openMyData();
    const [file] = await Promise.all([page.waitForEvent('download'), page.click('#bt_backup')]);
    backup = readFileSync(await file.path(), 'utf8');
    expect(JSON.parse(backup).rows.map((row: { id: string }) => row.id)).toEqual(expect.arrayContaining([
      'info_terms', 'disableHomeDisclaimer', 'weatherSelectValue', 'your_email', 'info_assess',
    ]));
  });

  it('after "Delete all my data" the terms come, then the disclaimer, and nothing of the old settings is left', async () => {
    await page.click('#bt_deleteAll');
    await answerAppDialog(page, 'Delete');
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await dialogShown(page)).toBe(false);
    await closePanelWithAccept(page);
    // "Do not show" was chosen before the delete; as on a first start the disclaimer follows the terms
    await advanceUntil(page, () => dialogShown(page), { maxMs: 5000 });
    expect(await answerAppDialog(page, 'OK')).toBe(DISCLAIMER);

    await expect.poll(() => barText(page)).toBe('Choose your city');
    await weatherFromBar();
    expect(await page.inputValue('#weatherLocation')).toBe('0');
    await page.locator('#weatherChooseCity').waitFor({ state: 'visible' });

    expect(await openAssess()).toBe(true);
    expect(await page.inputValue('#yourEmail')).toBe('');
    // "OK" left the disclaimer on, so the arrival at home on the way brought it back
    await page.clock.runFor(1000);
    expect(await answerAppDialog(page, 'OK')).toBe(DISCLAIMER);
  });

  it('after "Restore from a file" the switch, the city and the address are back at once', async () => {
    await openMyData();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#bt_restore')]);
    await chooser.setFiles({ name: 'flarenote-backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await answerAppDialog(page, 'Restore');
    expect(await answerAppDialog(page, 'OK')).toMatch(/^My data: Restored: /);

    await home();
    await expect.poll(() => barText(page)).toMatch(new RegExp(`F ${CITY.name.replace(/[()]/g, '\\$&')}$`));
    // the restored "Do not show" holds: arriving at home brings no disclaimer
    await page.clock.runFor(2000);
    expect(await openDialog(page).count()).toBe(0);

    await weatherFromBar();
    expect(await page.inputValue('#weatherLocation')).toBe(CITY.code);
    await openAssess();
    await expect.poll(() => page.inputValue('#yourEmail')).toBe(ADDRESS);
  });

  it('the same holds after a restart', async () => {
    await startApp(page, app.server.url);
    await expect.poll(() => barText(page)).toMatch(new RegExp(`F ${CITY.name.replace(/[()]/g, '\\$&')}$`));
    expect(await dialogShown(page)).toBe(false);
  });
});
