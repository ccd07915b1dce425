// Keyboard use of the marked elements in Chromium: list items, tiles, pictures,
// questions, help buttons and links are reached with Tab and act on Enter or
// Space, also inside a running touch scroller, which swallows clicks it did not make.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, closePanelWithAccept, useStartedApp } from './harness';

const app = useStartedApp();
let page: Page;
beforeAll(() => {
  page = app.page;
});

const title = (text: string) => page.locator('#content #title h1', { hasText: text }).first();

/** Taps its way to a screen with the mouse; 'panel' closes an info text that opens on the way. */
async function reach(steps: readonly string[]): Promise<void> {
  for (const step of steps) {
    if (step === 'panel') {
      await page.locator('#termsAndConditions #bt_accept').waitFor();
      await closePanelWithAccept(page);
    } else if (step === '#header_home') {
      await page.click(step);
      await page.locator('#content #homeMenu').waitFor();
    } else {
      await page.locator(step).first().click();
      await page.waitForTimeout(400);
    }
  }
}

/** Whether Tab stops on the element and what it is announced as. */
function keyboardFacts(selector: string) {
  return page.locator(selector).first().evaluate((el: HTMLElement) => ({ tabbable: el.tabIndex >= 0, role: el.getAttribute('role') }));
}

type Outcome =
  | { title: string }
  | { panel: string }
  | { dialog: string }
  | { opens: string };

const focused = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);

async function expectOutcome(outcome: Outcome, target: string): Promise<void> {
  if ('title' in outcome) {
    await title(outcome.title).waitFor();
  } else if ('panel' in outcome) {
    await page.locator('#termsAndConditions #bt_accept').waitFor();
    expect(await page.locator('#termsAndConditions').innerText()).toContain(outcome.panel);
    // the keyboard carries on in the panel, whose own button works from the keyboard too
    expect(await focused()).toBe('termsAndConditions');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('bt_accept');
    await page.keyboard.press('Enter');
    await page.locator('.container.containerHover').waitFor({ state: 'detached' });
    // and comes back to where it was
    expect(await page.locator(target).first().evaluate((el) => el === document.activeElement)).toBe(true);
  } else if ('dialog' in outcome) {
    expect(await answerAppDialog(page, 'NO')).toBe(outcome.dialog);
  } else {
    await page.locator(`#sub_${outcome.opens}`).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator(`.collapsible[param="${outcome.opens}"]`).getAttribute('aria-expanded')).toBe('true');
  }
}

describe('keyboard use of tappable elements', () => {
  it.each<{ name: string; reach: string[]; target: string; key: 'Enter' | ' '; role: string | null; shows: Outcome }>([
    // menu entries are links inside their list items; the others are named by what a tap does
    { name: 'a home menu item bound at start-up', reach: [], target: '#content a.ajax[href="managing.html"]', key: 'Enter', role: null, shows: { title: 'Managing' } },
    { name: 'a tool tile', reach: ['#header_home'], target: '#content .toolTile[href="tools.html"]', key: ' ', role: 'link', shows: { title: 'Tools' } },
    { name: 'a banner picture', reach: ['#header_home'], target: '#content img.homeBanner', key: 'Enter', role: 'link', shows: { title: 'VELMORA' } },
    { name: 'a footer tab', reach: [], target: '#ft_safety', key: 'Enter', role: null, shows: { title: 'Safety' } },
    { name: 'a menu item inside the scroller', reach: ['#ft_safety'], target: '#scroller a.ajax[href="legal.html"]', key: 'Enter', role: null, shows: { title: 'Legal' } },
    { name: 'the back control', reach: ['#ft_safety', '#scroller a.ajax[href="legal.html"]'], target: '#content #title img.back', key: ' ', role: 'link', shows: { title: 'Safety' } },
    { name: 'a collapsible group', reach: ['#ft_rosacea', '#content [href="faq.html"]'], target: '#scroller .collapsible[param="triggers"]', key: ' ', role: 'button', shows: { opens: 'triggers' } },
    { name: 'a question', reach: ['#ft_rosacea', '#content [href="faq.html"]', '#scroller .collapsible[param="general"]'], target: '#sub_general .ajaxFAQ[href="faq/faqgeneral01.html"]', key: 'Enter', role: null, shows: { panel: 'What is rosacea?' } },
    { name: 'an outside link inside the scroller', reach: ['#ft_rosacea', '#content [href="faq.html"]'], target: '#scroller a.external', key: 'Enter', role: null, shows: { dialog: 'Alert: Do you wish to leave the Flarenote now?' } },
    { name: 'the help button', reach: ['#header_home', '#content .toolTile[href="trigger.html"]', 'panel'], target: '#content #title img.info', key: 'Enter', role: 'button', shows: { panel: 'Trigger Tracker' } },
    { name: 'the weather bar', reach: ['#header_home'], target: '#content #weatherbar', key: 'Enter', role: null, shows: { title: 'Weather Tracker' } },
  ])('$name is reached with Tab and acts on its key', async ({ reach: steps, target, key, role, shows }) => {
    await reach(steps);
    expect(await keyboardFacts(target)).toEqual({ tabbable: true, role });
    await page.locator(target).first().focus();
    expect(await page.evaluate(() => document.activeElement?.matches('#content *, #footer *') ?? false)).toBe(true);
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expectOutcome(shows, target);
  });

  it.each([
    { on: 'home', reach: ['#header_home'], stops: ['weather.html', 'news.html', 'rosacea.html', 'managing.html', 'tools.html'] },
    // the header badge shows on the product screens and is then a Tab stop too
    { on: 'velmora', reach: ['#ft_velmora'], stops: ['velmora.html', 'weather.html', 'home.html'] },
  ])('Tab from the logo on $on walks through what is shown, in order', async ({ reach: steps, stops }) => {
    await reach(steps);
    await page.locator('#header_home').focus();
    const seen: string[] = [];
    for (const _ of stops) {
      await page.keyboard.press('Tab');
      seen.push(await page.evaluate(() => document.activeElement?.getAttribute('href') ?? document.activeElement?.tagName ?? ''));
    }
    expect(seen).toEqual(stops);
  });
});
