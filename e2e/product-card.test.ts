// The savings card in the real app against the real content server: a first
// enrolment through the three steps, the card on its screen, the same card again
// from the saved-card button after a browser restart, and a refused enrolment.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CARD_ID_PATH } from '../src/contract/wire';
import { openBrowser, startServer, type BrowserSession, type RunningServer } from './harness';
import { answerAppDialog as answerDialog, startApp } from './harness';

/**
 * Matches the card request on any host and with any query; used both to wait for the request and
 * to answer it in the server's place.
 */
const CARD_ID = `**${CARD_ID_PATH}?*`;
/**
 * Exactly five lines. The fourth may be any text that is not empty, so this checks the shape of a
 * card, not which card it is.
 */
const CARD_LINES = /^000000\nSMPL\nSA0000000\n.+\n01$/;

let server: RunningServer;

/**
 * `waitFor` must name something the current screen does not have, or the wait is met before the
 * tap has led anywhere.
 */
async function open(page: Page, selector: string, waitFor: string): Promise<void> {
  await page.click(selector);
  await page.waitForSelector(waitFor);
}

/** From anywhere to `coupon` through the footer tab and the savings banner. */
async function toOffers(page: Page): Promise<void> {
  await open(page, '#ft_velmora', '#content .productBanner[href="coupon.html"]');
  await open(page, '#content .productBanner[href="coupon.html"]', '#bt_velcoupon');
}

/**
 * Waits as long as the card has five lines with "---" among them, then joins the lines for
 * comparison with CARD_LINES. Any other number of lines ends the wait at once, so a malformed card
 * fails on its text and not on a timeout.
 */
async function cardLines(page: Page): Promise<string> {
  await page.waitForFunction(() => document.querySelector('#coupondata')?.children.length !== 5
    || !document.querySelector('#coupondata')?.textContent?.includes('---'));
  return page.$$eval('#coupondata > *', (lines) => lines.map((l) => l.textContent).join('\n'));
}

/**
 * Fills the first step but does not send it. The date parts are option values without leading
 * zeros, and the request carries them in that form, as in 4/17/1984.
 */
async function fillEnrolment(page: Page, email = 'maren.ob@example.net', [month, day, year] = ['4', '17', '1984']): Promise<void> {
  await page.fill('#couponFirst', 'Maren');
  await page.fill('#couponLast', 'Oyelaran-Brandt');
  await page.fill('#couponEmail', email);
  await page.selectOption('#couponState', 'WA');
  await page.selectOption('#dobmm', month);
  await page.selectOption('#dobdd', day);
  await page.selectOption('#dobyy', year);
  await page.check('#couponOver18');
}

/**
 * Answers at once without waiting, so a step is asked about only after a wait for the change that
 * should have shown or hidden it.
 */
const visible = (page: Page, id: string) => page.isVisible(`#${id}`);

describe('savings card', () => {
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('enrols once, shows the card, and shows the same card from the saved-card button after a restart', async () => {
    // The profile folder outlives the first browser and carries the saved card into the second. It
    // is removed in the finally block, after the browser using it has closed.
    const profileDir = mkdtempSync(join(tmpdir(), 'flarenote-card-'));
    let browser: BrowserSession | undefined = await openBrowser({ profileDir });
    try {
      let page = browser.page;
      await startApp(page, server.url);
      await toOffers(page);
      await open(page, '#bt_velcoupon', '#bt_coupon2_next');
      expect(await page.textContent('#title h1')).toBe('Ready to save on VELMORA?');
      await open(page, '#bt_coupon2_next', '#bt_enrolment');
      expect(await page.$$eval('#dobyy option', (o) => o.length)).toBe(111);

      await fillEnrolment(page);
      await page.click('#bt_enrolment');
      // The steps are parts of one screen and are switched by the "hidden" class, so waiting for
      // #step2 alone would be met too early.
      await page.waitForSelector('#step2:not(.hidden)');
      expect([await visible(page, 'step1'), await visible(page, 'step3')]).toEqual([false, false]);
      await page.check('#couponAcknowledge');
      // Agreeing to offers is what leads to the third step with its phone fields; the next case
      // declines and never sees it.
      await page.check('#specialOffersYes');
      await page.click('#bt_smsOptin');
      await page.waitForSelector('#step3:not(.hidden)');
      expect(await visible(page, 'step2')).toBe(false);

      await page.fill('#areacode', '360');
      await page.fill('#exchange', '555');
      await page.fill('#subscriber', '0142');
      // Listening starts before the click, since the request may leave before the click returns.
      const request = page.waitForRequest(CARD_ID);
      await page.click('#bt_sms1');
      const query = new URL((await request).url()).searchParams;
      // Compares names and order together: a parameter that is added, dropped or moved fails here.
      expect([...query.keys()]).toEqual(['id', 'activationDate', 'email', 'fName', 'lName', 'address', 'city', 'state', 'zip',
        'country', 'gender', 'dob', 'phone', 'contactMethod', 'insuranceType', 'cardGroupNumber', 'callback']);
      // The three phone fields arrive joined: 360, 555 and 0142 become 3605550142.
      expect([query.get('lName'), query.get('state'), query.get('dob'), query.get('phone')]).toEqual(['Oyelaran-Brandt', 'WA', '4/17/1984', '3605550142']);

      await page.waitForSelector('#coupondata');
      const shown = await cardLines(page);
      expect(shown).toMatch(CARD_LINES);
      expect(await page.isVisible('#header_velmora')).toBe(true);

      await browser.close();
      browser = await openBrowser({ profileDir });
      page = browser.page;
      // The clock is installed before the page loads, so that the start-up timers run on it, and
      // is then moved 8 seconds by hand until the footer is there.
      await page.clock.install();
      await page.goto(server.url);
      await page.clock.runFor(8000);
      await page.waitForSelector('#ft_velmora');
      await toOffers(page);
      // The same button that opened the enrolment before now leads straight to the card, because
      // the profile holds one.
      await open(page, '#bt_velcoupon', '#coupondata');
      expect(await page.textContent('#title h1')).toBe('Velmora Coupon');
      // Comparing the whole text includes the fourth line, which CARD_LINES leaves open, so a
      // newly issued card with another number would fail.
      expect(await cardLines(page)).toBe(shown);
    } finally {
      await browser?.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  });

  it('gives a card for 31 February, which the lists offer, without asking for a phone when offers are declined', async () => {
    const browser = await openBrowser();
    try {
      const page = browser.page;
      await startApp(page, server.url);
      await toOffers(page);
      await open(page, '#bt_velcoupon', '#bt_coupon2_next');
      await open(page, '#bt_coupon2_next', '#bt_enrolment');
      await fillEnrolment(page, 'feb.thirtyone@example.net', ['2', '31', '1980']);
      await page.click('#bt_enrolment');
      await page.waitForSelector('#step2:not(.hidden)');
      await page.check('#couponAcknowledge');
      await page.check('#specialOffersNo');
      const request = page.waitForRequest(CARD_ID);
      // With offers declined, the button of the second step sends the request itself. The phone
      // parameter is still there but empty: a missing one would read as null.
      await page.click('#bt_smsOptin');
      const query = new URL((await request).url()).searchParams;
      expect([query.get('dob'), query.get('phone')]).toEqual(['2/31/1980', '']);
      await page.waitForSelector('#coupondata');
      expect(await cardLines(page)).toMatch(CARD_LINES);
      expect(await page.locator('dialog.appDialog[open]').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('shows the network message on a refused enrolment, keeps the step and saves nothing', async () => {
    const browser = await openBrowser();
    try {
      const page = browser.page;
      // Stands in for the server before the app starts. The reply is a script that loads properly
      // and calls the callback named in the query, so the refusal lies in the data and not in a
      // failed download.
      await page.route(CARD_ID, (route) => {
        const callback = new URL(route.request().url()).searchParams.get('callback');
        return route.fulfill({ contentType: 'application/javascript', body: `${callback}({"status":"refused"})` });
      });
      await startApp(page, server.url);
      await toOffers(page);
      await open(page, '#bt_velcoupon', '#bt_coupon2_next');
      await open(page, '#bt_coupon2_next', '#bt_enrolment');
      await fillEnrolment(page);
      await page.click('#bt_enrolment');
      await page.waitForSelector('#step2:not(.hidden)');
      await page.check('#couponAcknowledge');
      await page.check('#specialOffersNo');
      await page.click('#bt_smsOptin');
      await page.waitForSelector('dialog.appDialog[open]');
      expect(await answerDialog(page, 'OK')).toBe('Network: Network connection error, please try again.');
      expect(await visible(page, 'step2')).toBe(true);
      // The first step is hidden by now, but its field can still be read and has kept what was
      // typed.
      expect(await page.inputValue('#couponFirst')).toBe('Maren');

      await toOffers(page);
      // Landing on the start of the enrolment, and not on #coupondata as with a saved card, shows
      // that nothing was kept.
      await open(page, '#bt_velcoupon', '#bt_coupon2_next');
    } finally {
      await browser.close();
    }
  });
});
