// The Substitution Finder in the real app: the panel starts empty, a tap shows the
// trigger's substitutes at its own height and moves the highlight, and a new visit
// starts over. The cases share the one screen opened at the start and run in order,
// each from where the one before left it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePanelWithAccept, openBrowser, startApp, startServer, type BrowserSession, type RunningServer } from './harness';

/**
 * One server, browser and page serve all tests below, so each test inherits the screen as the one
 * before left it.
 */
let server: RunningServer;
let browser: BrowserSession;
let page: Page;

/** What the right wheel shows: its lines, its top margin and which items are highlighted. */
async function finderState(p: Page) {
  return p.evaluate(() => {
    const panel = document.getElementById('subfinderDesc') as HTMLElement;
    // Blank lines are dropped, so an empty panel gives [] and spacing in the markup does not
    // count; the margin is the computed one, in px.
    return {
      lines: panel.innerText.split('\n').filter((line) => line.trim() !== ''),
      marginTop: getComputedStyle(panel).marginTop,
      selected: [...document.querySelectorAll('.subsfinder li.selected')].map((li) => li.textContent),
    };
  });
}

/** Opens the finder from the home menu; its info text shows on the first visit only. */
async function openFinder(p: Page, firstVisit: boolean): Promise<void> {
  await p.click('#content [href="subs.html"]');
  await p.waitForSelector('#subfinderDesc');
  if (firstVisit) await closePanelWithAccept(p);
}

async function tapTrigger(p: Page, name: string): Promise<void> {
  // The pattern is anchored to match the whole label, not a part of it. The name goes in
  // unescaped, so it must hold no characters special to a regular expression.
  await p.locator('.subsfinder li', { hasText: new RegExp(`^${name}$`) }).click();
}

describe('Substitution Finder', () => {
  beforeAll(async () => {
    server = await startServer();
    browser = await openBrowser();
    page = browser.page;
    await startApp(page, server.url);
    await openFinder(page, true);
  });
  // This also runs when the set-up failed halfway, hence the optional calls: without a server,
  // browser is still undefined.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Has to stay ahead of the tapping tests, because it needs the screen untouched since beforeAll
  // opened it.
  it('starts with an empty panel at 90 px and nothing highlighted', async () => {
    expect(await finderState(page)).toEqual({ lines: [], marginTop: '90px', selected: [] });
    expect(await page.locator('.subsfinder li').allTextContents()).toEqual([
      'Coffee', 'Tea', 'Regular soda', 'Chili powder', 'Red meat', 'Skin cream', 'Spicy salsa', 'Hot bath', 'Physical exercise',
      'Alcohol', 'Dehydration', 'Curry powder', 'Soap', 'Hot chocolate', 'Black pepper', 'Cheese', 'Milk', 'Stress',
    ]);
  });

  // One tap after the other on the same screen: each row starts where the last one left off.
  it.each([
    ['three lines at 90 px', 'Skin cream', ['Mild products', 'Fragrance-free products', 'Alcohol-free products'], '90px'],
    ['one line at 140 px, the highlight moved off the previous trigger', 'Milk', ['Almond milk'], '140px'],
    ['the same again when the highlighted trigger is tapped once more', 'Milk', ['Almond milk'], '140px'],
    ['the ordinal sign that stands for degrees', 'Hot bath', ['Keep water at 98.6\u00baF or less'], '120px'],
  ])('a tap shows %s', async (_, name, lines, marginTop) => {
    await tapTrigger(page, name);
    // Comparing the whole list of selected items also proves that the previous highlight is gone:
    // after Skin cream, tapping Milk must leave just Milk.
    expect(await finderState(page)).toEqual({ lines, marginTop, selected: [name] });
  });

  it.each([
    ['Enter', 'Tea', ['Decaffeinated tea', 'Iced tea'], '130px'],
    ['Space', 'Soap', ['Fragrance-free soap'], '130px'],
  ])('a trigger reached by the keyboard acts on %s', async (key, name, lines, marginTop) => {
    // Focus alone must not be mistaken for the key's effect: the row before left another trigger
    // selected, so the new lines can come only from focusing and pressing.
    await page.locator('.subsfinder li', { hasText: new RegExp(`^${name}$`) }).focus();
    await page.keyboard.press(key);
    expect(await finderState(page)).toEqual({ lines, marginTop, selected: [name] });
  });

  it('moves the list under the finger while the substitute panel stays put, and a tap after the drag still selects', async () => {
    const panelTop = () => page.locator('#subfinderDesc').evaluate((el) => el.getBoundingClientRect().top);
    const stress = page.locator('.subsfinder li', { hasText: /^Stress$/ });
    const stressTop = () => stress.evaluate((el) => el.getBoundingClientRect().top);
    const panelBefore = await panelTop();
    const stressBefore = await stressTop();
    const area = (await page.locator('#wrapper').boundingBox())!;
    // A quarter of the way across puts the pointer over the trigger list and not over the
    // substitute panel on the right.
    const x = area.x + area.width / 4;
    await page.mouse.move(x, area.y + area.height - 40);
    await page.mouse.down();
    // Drags upwards in steps of 20 px, from 40 px above the bottom edge to about 40 px below the
    // top. With a height of 400 the press is at 360 and 16 moves run from 340 to 40, 320 px in
    // all.
    for (let y = area.height - 60; y >= 40; y -= 20) await page.mouse.move(x, area.y + y);
    await page.mouse.up();
    // Lets the page's timers run on for two seconds, so movement that continues after the release
    // can finish before positions are compared.
    await page.clock.runFor(2000);
    // Moving up makes the top smaller: from 900 it has to fall below 700.
    await expect.poll(stressTop).toBeLessThan(stressBefore - 200);
    expect(await panelTop()).toBe(panelBefore);

    await stress.click();
    expect(await finderState(page)).toEqual({ lines: ['Deep breathing exercises'], marginTop: '130px', selected: ['Stress'] });
  });

  it('clears the panel and the highlight when the screen is left and loaded again', async () => {
    // Fills the panel first, so that finding it empty later proves a reset.
    await tapTrigger(page, 'Cheese');
    await page.click('#title .back');
    // Without this wait, openFinder could find the old panel still in the document and take it for
    // the new one.
    await page.waitForSelector('#subfinderDesc', { state: 'detached' });
    await openFinder(page, false);
    expect(await finderState(page)).toEqual({ lines: [], marginTop: '90px', selected: [] });
  });
});
