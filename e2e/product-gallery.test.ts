// The before-and-after gallery and the header badge in the real app: the stage
// selector swaps the picture in place, the patient tabs load a fresh screen at
// stage 1, and the badge follows the product badge list, not the footer tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countFetches, fetchesStarted, openBrowser, startServer, type BrowserSession, type RunningServer } from './harness';
import { startApp } from './harness';

let server: RunningServer;
let browser: BrowserSession;
let page: Page;

/** What the gallery screen shows: picture, marked boxes, marked tabs, the time under "After". */
async function gallery() {
  return page.evaluate(() => ({
    picture: document.querySelector<HTMLImageElement>('#beforeafter')!.getAttribute('src'),
    boxes: [...document.querySelectorAll('#slider .current')].map((b) => b.getAttribute('data-param')),
    tabs: [...document.querySelectorAll('#patients .current')].map((t) => t.textContent),
    after: document.querySelector('.afterTime')?.textContent,
  }));
}

async function tab(patient: number): Promise<void> {
  await page.click(`#patients li:has-text("Patient ${patient}")`);
  await page.waitForSelector(`#beforeafter[data-patient="patient${patient}"]`);
}

const badgeShown = () => page.isVisible('#header_velmora');

describe('before-and-after gallery', () => {
  beforeAll(async () => {
    server = await startServer();
    browser = await openBrowser();
    page = browser.page;
    await countFetches(page);
    await startApp(page, server.url);
    await page.click('#ft_velmora');
    await page.click('#content [href="beforeafter/patient1.html"]');
    await page.waitForSelector('#beforeafter[data-patient="patient1"]');
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows stage 4 of patient 2 for box 4, marking only that box; the current box again changes nothing', async () => {
    await tab(2);
    expect(await gallery()).toEqual({ picture: 'images/beforeafter/patient2/1.png', boxes: ['1'], tabs: ['Patient 2'], after: '8 weeks' });
    await page.click('#slider [data-param="4"]');
    const stage4 = { picture: 'images/beforeafter/patient2/4.png', boxes: ['4'], tabs: ['Patient 2'], after: '8 weeks' };
    expect(await gallery()).toEqual(stage4);
    // the file holds the picture at twice its shown size; it arrives after the tap
    await expect.poll(() => page.$eval('#beforeafter', (img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2 * 188);
    await page.click('#slider [data-param="4"]');
    expect(await gallery()).toEqual(stage4);
    // The tab of the patient shown leads to the screen last loaded: nothing loads, the stage stays.
    // A load would be asked for in the tap itself, so right after it nothing may have been fetched.
    const fetched = await fetchesStarted(page);
    await page.click('#patients li.current');
    expect(await fetchesStarted(page)).toEqual(fetched);
    expect(await gallery()).toEqual(stage4);
  });

  it('starts patient 5 at stage 1 with "4 weeks" when reached from patient 3 by the tabs', async () => {
    await tab(3);
    await page.click('#slider [data-param="5"]');
    expect((await gallery()).picture).toBe('images/beforeafter/patient3/5.png');
    await tab(5);
    expect(await gallery()).toEqual({ picture: 'images/beforeafter/patient5/1.png', boxes: ['1'], tabs: ['Patient 5'], after: '4 weeks' });
    expect(await badgeShown()).toBe(true);
  });

  it('opens the indication panel from the gallery; its prescribing link closes the panel before loading the screen', async () => {
    await page.click('#content .indicationAndUsage');
    await page.waitForSelector('#termsAndConditions #bt_prescribe');
    expect(await page.textContent('#termsAndConditions')).toContain('IMPORTANT SAFETY INFORMATION');
    await page.click('#termsAndConditions #bt_prescribe');
    await page.waitForSelector('#title h1:has-text("Prescribing Information")');
    await page.waitForFunction(() => !document.querySelector('.container')?.classList.contains('containerHover'));
    expect(await page.locator('#termsAndConditions #bt_prescribe').count()).toBe(0);
    expect(await badgeShown()).toBe(false);
  });

  it('shows the badge on coupon3 and treatmentoptions, not on smsoptin or home', async () => {
    await page.click('#ft_velmora');
    await page.click('#content .productBanner[href="coupon.html"]');
    await page.waitForSelector('#bt_velcoupon');
    expect(await badgeShown()).toBe(true);
    // No screen links to the SMS opt-in screen; point an offer card at it to reach it.
    await page.$eval('.couponOffers li', (li) => li.setAttribute('href', 'smsoptin.html'));
    await page.click('.couponOffers li');
    await page.waitForSelector('form#smsoptin');
    expect(await badgeShown()).toBe(false);
    await page.click('#title .back');
    await page.waitForSelector('#bt_velcoupon');
    await page.click('.couponOffers li >> nth=1');
    await page.click('#bt_coupon2_next');
    await page.waitForSelector('#bt_enrolment');
    expect(await badgeShown()).toBe(true);
    await page.click('#header_home');
    await page.waitForSelector('#content [href="trigger.html"]');
    expect(await badgeShown()).toBe(false);
    await page.click('#ft_managing');
    await page.click('#content [href="treatmentoptions.html"]');
    await page.waitForSelector('#title h1:has-text("Treatment Options")');
    expect(await badgeShown()).toBe(true);
    expect(await page.getAttribute('#ft_managing', 'class')).toContain('click');
  });
});
