// The overlay panel, collapsible questions, the leaving-the-app chain and the
// dialog service, in Chromium against the real server. The cases share one app and
// run in order: the first one meets each info text on its first visit.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  advanceUntil, answerAppDialog, closePanelWithAccept, countFetches, dialogShown, fetchesStarted, openBrowser, openDialog, startApp, STARTUP_MS, useStartedApp,
} from './harness';

const SOCIETY = 'https://www.rosacea.org/';
/**
 * answerAppDialog returns the title and the text joined by a colon, so these strings carry both.
 */
const LEAVE = 'Alert: Do you wish to leave the Flarenote now?';
const LEAVING = 'Disclaimer: You are now leaving the Flarenote. Any and all opinions expressed on the site you are visiting are not those of Brenmoor.';

const app = useStartedApp();
let page: Page;
beforeAll(async () => {
  page = app.page;
  await countFetches(page);
});

const infoTextsFetched = async () => (await fetchesStarted(page)).filter((path) => path.includes('/info/'));

/**
 * count() does not wait, so this tells the state at the moment of the call; callers wait first
 * where the panel needs time.
 */
const panelOpen = () => page.locator('.container.containerHover').count().then((n) => n > 0);
const panelText = () => page.locator('#termsAndConditions').innerText();

/**
 * Going through home makes sure the tile to be tapped is there. hasText also matches part of a
 * heading, and first() keeps the wait from failing if several match.
 */
async function goHomeThen(selector: string, title: string): Promise<void> {
  await page.click('#header_home');
  await page.locator('#content #homeMenu').waitFor();
  await page.click(selector);
  await page.locator('#content #title h1', { hasText: title }).first().waitFor();
}

describe('info texts in the overlay panel', () => {
  it('open on the first visit only, come back with the help button, and close with "Done"', async () => {
    await goHomeThen('#content .toolTile[href="trigger.html"]', 'Trigger Tracker');
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await panelOpen()).toBe(true);
    expect(await panelText()).toContain('Trigger Tracker');
    // the frame beneath cannot be tapped while the panel is open
    expect(await page.evaluate(() => document.elementFromPoint(160, 300)?.closest('#termsAndConditions') !== null)).toBe(true);
    await closePanelWithAccept(page);
    expect(await page.locator('#termsAndConditions').innerHTML()).toBe('');

    // The acceptance is known since the first visit, so the loader decides at the tap and
    // would fetch the info text before the screen: once the screen shows, none was fetched.
    const fetched = await infoTextsFetched();
    await goHomeThen('#content .toolTile[href="trigger.html"]', 'Trigger Tracker');
    expect(await infoTextsFetched()).toEqual(fetched);
    expect(await panelOpen()).toBe(false);

    await page.click('#content #title img.info');
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await panelText()).toContain('Trigger Tracker');
    await closePanelWithAccept(page);
  });
});

describe('collapsible questions', () => {
  // Gives one string per question, such as 'flushing:open:minus'. The param attribute links a
  // heading to its body, sub_flushing here, so text and sign are checked together.
  function openState() {
    return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#scroller .collapsible')].map((item) => {
      const body = document.getElementById(`sub_${item.getAttribute('param')}`)!;
      const sign = item.querySelector('img.plus')!.getAttribute('src')!;
      return `${item.getAttribute('param')}:${getComputedStyle(body).display === 'none' ? 'closed' : 'open'}:${sign.includes('bt_minus') ? 'minus' : 'plus'}`;
    }));
  }

  // The rows build on each other. Opening redness closes flushing, and the second tap on vessels
  // closes it again, which leaves the list empty.
  it.each([
    { tap: 'flushing', open: ['flushing'] },
    { tap: 'redness', open: ['redness'] },
    { tap: 'vessels', open: ['vessels'] },
    { tap: 'vessels', open: [] },
    { tap: 'bumps', open: ['bumps'] },
  ])('on "Signs & Symptoms", tapping $tap leaves open: $open', async ({ tap, open }) => {
    // Only a run that is not yet on this screen goes there. Later rows stay, since loading the
    // screen anew would lose the open question they start from.
    if ((await page.locator('#content #title h1', { hasText: 'Signs & Symptoms' }).count()) === 0) {
      await page.click('#ft_rosacea');
      await page.locator('#content [href="symptoms.html"]').first().click();
      await page.locator('#content #title h1', { hasText: 'Signs & Symptoms' }).waitFor();
    }
    await page.click(`#scroller .collapsible[param="${tap}"]`);
    // The order is that of the page, not of the taps, because toEqual compares position by
    // position. After the tap on bumps, the third entry is 'bumps:open:minus' and the others are
    // closed.
    const expected = ['flushing', 'redness', 'bumps', 'vessels'].map((p) => (open.includes(p) ? `${p}:open:minus` : `${p}:closed:plus`));
    await expect.poll(openState).toEqual(expected);
  });

  it('an answer opens in the panel and "Done" brings back the list as it was', async () => {
    await page.click('#ft_rosacea');
    await page.locator('#content [href="faq.html"]').first().click();
    await page.locator('#content #title h1', { hasText: 'FAQ' }).waitFor();
    await page.click('#scroller .collapsible[param="general"]');
    await page.locator('#sub_general').waitFor({ state: 'visible' });
    await page.click('#sub_general .ajaxFAQ[href="faq/faqgeneral01.html"]');
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await panelText()).toContain('What is rosacea?');
    await closePanelWithAccept(page);
    // The answer lay over the screen and did not replace it, so the section opened before is still
    // open.
    expect(await page.locator('#sub_general').isVisible()).toBe(true);
    expect(await page.locator('#content #title h1').innerText()).toBe('FAQ');
  });
});

describe('leaving the app', () => {
  it('asks first, "NO" stays; "YES" shows the disclaimer and the address opens only once it is dismissed', async () => {
    await app.browser.context.route(`${SOCIETY}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>society</p>' }));
    // what the app hands the system browser, noted as it does so
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(String(args[0]));
        return open(...args);
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await page.click('#ft_rosacea');
    await page.locator('#content #title h1', { hasText: 'Rosacea' }).waitFor();
    const banner = page.locator('#scroller a.external').first();

    await banner.click();
    expect(await answerAppDialog(page, 'NO')).toBe(LEAVE);
    // the answer is handled in the tap on it: nothing follows it
    expect({ dialog: await dialogShown(page), opened: await opened() }).toEqual({ dialog: false, opened: [] });

    await banner.click();
    expect(await answerAppDialog(page, 'YES')).toBe(LEAVE);
    await openDialog(page).waitFor();
    expect(await opened()).toEqual([]);
    expect(await answerAppDialog(page, 'OK')).toBe(LEAVING);
    expect(await opened()).toEqual([SOCIETY]);
    await expect.poll(() => app.browser.context.pages().length).toBe(2);
    const popup = app.browser.context.pages()[1];
    await popup.waitForLoadState();
    expect(popup.url()).toBe(SOCIETY);
    // the app itself stays where it was
    expect(page.url()).toBe(app.server.url);
    await popup.close();
  });
});

describe('the dialog service', () => {
  it('queues a dialog that comes while another is open, moves focus in and gives it back', async () => {
    // a later run with the disclaimer on: the one on arriving home and the start-up one meet
    const session = await openBrowser();
    const p = session.page;
    try {
      await startApp(p, app.server.url, { disclaimer: 'OK' });
      await p.reload();
      await p.clock.runFor(STARTUP_MS);
      await advanceUntil(p, async () => (await p.locator('#loadingScreen').count()) === 0, { maxMs: 1000 });
      await p.click('#ft_rosacea');
      await p.locator('#content #title h1', { hasText: 'Rosacea' }).waitFor();
      await p.click('#header_home');
      await p.locator('#content #homeMenu').waitFor();
      await p.focus('#header_home');

      await advanceUntil(p, () => dialogShown(p), { maxMs: 1500 });
      const first = p.getByRole('dialog', { name: 'Disclaimer' });
      expect(await first.count()).toBe(1);
      expect(await first.getByRole('button').allInnerTexts()).toEqual(['OK', 'Do not show']);
      expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('OK');
      // Escape does not answer a confirmation, not even twice
      // a second Escape may close the modal in the key's own handling; a confirmation then comes
      // back at once, unanswered, so the wait is for it to be open again, not for time to pass
      await p.keyboard.press('Escape');
      await p.keyboard.press('Escape');
      await expect.poll(() => first.count()).toBe(1);

      // the start-up disclaimer falls due meanwhile and waits its turn
      await p.clock.runFor(5000);
      expect(await openDialog(p).count()).toBe(1);
      await answerAppDialog(p, 'OK');
      await openDialog(p).waitFor();
      expect(await p.getByRole('dialog', { name: 'Disclaimer' }).count()).toBe(1);
      await answerAppDialog(p, 'OK');
      expect(await dialogShown(p)).toBe(false);
      expect(await p.evaluate(() => document.activeElement?.id)).toBe('header_home');
    } finally {
      await session.close();
    }
  });

  it('gives an alert its title as name and its text as description; Escape dismisses it', async () => {
    await page.click('#ft_rosacea');
    await page.locator('#content #title h1', { hasText: 'Rosacea' }).waitFor();
    await page.locator('#scroller a.external').first().click();
    const dialog = page.getByRole('dialog', { name: 'Alert' });
    await dialog.waitFor();
    // The description holds the text without the title, hence no "Alert:" in front as in LEAVE.
    expect(await dialog.evaluate((d) => document.getElementById(d.getAttribute('aria-describedby')!)?.textContent)).toBe('Do you wish to leave the Flarenote now?');
    await answerAppDialog(page, 'YES');
    await page.getByRole('dialog', { name: 'Disclaimer' }).waitFor();
    // Must be set before Escape, because dismissing the disclaimer opens the address at once.
    await app.browser.context.route(`${SOCIETY}**`, (route) => route.fulfill({ body: 'society' }));
    // Unlike the confirmation in the test above, this dialog takes Escape as its answer, and the
    // chain goes on as after "OK".
    await page.keyboard.press('Escape');
    await expect.poll(() => app.browser.context.pages().length).toBe(2);
    await app.browser.context.pages()[1].close();
    expect(await dialogShown(page)).toBe(false);
  });
});

