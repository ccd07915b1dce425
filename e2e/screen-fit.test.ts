// How screens sit in a small phone window: the frame keeps its footer in view while
// the history's e-mail bar is open, a scrolled screen's first lines keep their room
// under the title bar, and every info text closes with a button a finger can hit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, openBrowser, openDialog, startApp, startServer, tapTestLink, type BrowserSession, type RunningServer } from './harness';

/**
 * One page serves all tests here, so each starts by going to its own screen with `show`.
 */
let server: RunningServer;
let browser: BrowserSession;
let page: Page;

beforeAll(async () => {
  server = await startServer();
  browser = await openBrowser({ viewport: { width: 320, height: 569 } });
  page = browser.page;
  // The links lead straight to the screens under test; `show` taps them by these ids.
  await startApp(page, server.url, {
    links: [
      { id: 'f_trigger', href: 'trigger.html', attributes: { iscroll: 'true' } },
      { id: 'f_overview', href: 'overview.html', attributes: { iscroll: 'true' } },
      { id: 'f_velmora', href: 'velmora.html', attributes: { iscroll: 'true' } },
      { id: 'f_gallery', href: 'beforeafter/patient1.html', attributes: { iscroll: 'false', slide: 'false' } },
    ],
  });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/** Where the footer ends and how far the scrolling box reaches, in window pixels. */
function frameBottom(): Promise<{ wrapper: number; footerTop: number; footer: number; window: number }> {
  // All edges are read in one call, so they belong to the same layout. They are relative to the
  // window, so a footer flush with the bottom has `footer` equal to `window`.
  return page.evaluate(() => {
    const footer = document.getElementById('footer')!.getBoundingClientRect();
    return {
      wrapper: Math.round(document.getElementById('wrapper')!.getBoundingClientRect().bottom),
      footerTop: Math.round(footer.top),
      footer: Math.round(footer.bottom),
      window: window.innerHeight,
    };
  });
}

/**
 * `selector` should match something on the new screen: if the old screen has it too, the wait ends
 * early and the pause alone covers the change.
 */
async function show(link: string, selector: string): Promise<void> {
  await tapTestLink(page, link);
  await page.locator(selector).waitFor();
  // the slide-in runs on the page's own timeline
  await page.waitForTimeout(400);
}

describe('the frame in a 320 × 569 window', () => {
  it('keeps the footer at the bottom while the e-mail bar of the history opens and closes', async () => {
    await show('f_trigger', '#bt_trigger_email');
    const closed = await frameBottom();
    expect(closed.footer).toBe(closed.window);

    await page.click('#bt_trigger_email');
    // The button's label tells that the bar is open. It ends in two no-break spaces, so ordinary
    // spaces would not match.
    await page.waitForFunction(() => document.querySelector('#bt_trigger_email')?.textContent === 'Send\u00a0\u00a0');
    const open = await frameBottom();
    // The scrolling box must end exactly where the footer begins, with neither a gap nor an
    // overlap.
    expect([open.footer, open.wrapper]).toEqual([open.window, open.footerTop]);

    await page.click('#bt_trigger_email');
    await openDialog(page).waitFor();
    await answerAppDialog(page, 'OK');
    await page.waitForFunction(() => document.querySelector('#bt_trigger_email')?.textContent === 'E-mail');
    // All four figures must return to their starting values, so a box left shortened by the bar
    // fails even with the footer in place.
    expect(await frameBottom()).toEqual(closed);
  });

  it.each([['f_overview', '#scroller > .infoText'], ['f_velmora', '#scroller > p:first-child']])(
    '%s: the first lines of a scrolled screen start below the title bar, not under it',
    async (link, first) => {
      await show(link, first);
      // The selector is passed in because the function runs in the page and can't see the test's
      // variables. A title ending at 90 and text starting at 98 give 8, which just passes; a
      // negative gap means the text lies under the title.
      const gap = await page.evaluate((first) => {
        const title = document.querySelector('#content #title')!.getBoundingClientRect().bottom;
        return document.querySelector(first)!.getBoundingClientRect().top - title;
      }, first);
      expect(gap).toBeGreaterThanOrEqual(8);
    },
  );
});

describe('buttons a finger can hit', () => {
  it.each([
    ['f_trigger', 'trigger.html'],
    ['f_gallery', 'indication.html'],
  ])('%s: the "Done" of the info text %s is a button at least 40 px high', async (link, info) => {
    await show(link, '#content #title');
    await page.click(`#content .info[href="${info}"]`);
    const done = page.locator('#termsAndConditions #bt_accept');
    // `boundingBox` gives null for an element that isn't visible, so this wait has to come first.
    await done.waitFor({ state: 'visible' });
    const box = (await done.boundingBox())!;
    expect([box.height >= 40, box.width >= 100]).toEqual([true, true]);
    await done.click();
    // The selector needs both classes, so it counts as detached once the container loses
    // `containerHover`, though the container itself stays.
    await page.locator('.container.containerHover').waitFor({ state: 'detached' });
  });

  it('gives the before-and-after tabs and slider steps rows of at least 36 px', async () => {
    await show('f_gallery', 'ul.patients');
    // Heights are rounded before the check, so 35.5 counts as 36 and passes.
    const heights = await page.evaluate(() => [...document.querySelectorAll('ul.patients li, ul.slider li')]
      .map((el) => Math.round(el.getBoundingClientRect().height)));
    // Tabs and steps are counted together; without this check an empty list would pass the next
    // line.
    expect(heights.length).toBe(10);
    expect(heights.filter((h) => h < 36)).toEqual([]);
  });
});
