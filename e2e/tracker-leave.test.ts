// A questionnaire with answers not yet saved is never left without a question, by any
// way out of it; "Stay" keeps every answer where it was, "Leave" goes.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, closePanelWithAccept, countFetches, dialogShown, fetchesStarted, useStartedApp } from './harness';
import { openEntry, openQuestionnaire, openTrackerFirstTime } from './tracker-app';

/**
 * Compared for equality with what answerAppDialog returns, so it holds the dialog's title and its
 * message as one string.
 */
const QUESTION = 'Trigger Tracker: Leave without saving this flare-up?';

/** What the questionnaire holds: the step shown, the date, every ticked choice and typed text. */
function answers(page: Page) {
  // The selectors cover the whole scroller, so ticks and text of hidden steps are read too; an
  // answer given on step 4 counts while step 1 shows. Empty text areas are dropped by the filter.
  // The result is plain data, so two snapshots can be compared with toEqual.
  return page.evaluate(() => ({
    step: document.querySelector('#trackerScroller .triggerSection:not(.hidden)')?.id,
    date: [...document.querySelectorAll<HTMLSelectElement>('#trackerScroller select')].map((s) => s.value),
    checked: [...document.querySelectorAll<HTMLInputElement>('#trackerScroller input:checked')].map((i) => `${i.name}=${i.value}`),
    typed: [...document.querySelectorAll<HTMLTextAreaElement>('#trackerScroller textarea')].map((t) => t.value).filter(Boolean),
  }));
}

/** Steps on to `step` (2 to 6) from step 1. */
async function stepTo(page: Page, step: number): Promise<void> {
  // For step 4 this clicks the buttons of steps 1, 2 and 3; for step 1 it clicks nothing. A click
  // waits until its button can be used, so the steps cannot be overrun.
  for (let n = 1; n < step; n++) await page.click(`#bt_${n}_next`);
  await page.locator(`#step${step}`).waitFor({ state: 'visible' });
}

describe('unsaved answers', () => {
  const app = useStartedApp();
  let page: Page;
  beforeAll(async () => {
    page = app.page;
    await countFetches(page);
    await openTrackerFirstTime(page);
  });

  // The Substitution Finder opens its info text on this first arrival; no other screen reached has one to offer.
  it.each([
    ['the back control of the first step', 1, '#bt_backTrigger', false],
    ['a footer tab', 3, '#ft_safety', false],
    ['the header logo', 4, '#header_home', false],
    ['the savings card banner of the summary', 6, '#step6 img[href="velmora.html"]', false],
    ['the Substitution Finder banner of the summary', 6, '#step6 img[href="subs.html"]', true],
  ])('are asked about before leaving by %s; Stay keeps them all', async (_, step, wayOut, infoText) => {
    await openQuestionnaire(page);
    await page.selectOption('#triggerMonth', 'OCT');
    await page.check('input[name="triggerSeverity"][value="Mild"]');
    await stepTo(page, 4);
    await page.check('input[name="triggerTypeFood"][value="Mexican"]');
    await page.fill('#triggerDescFood', 'Tacos & salsa');
    await page.click('#bt_4_prev');
    await page.click('#bt_3_prev');
    await page.click('#bt_2_prev');
    if (step > 1) await stepTo(page, step);
    const before = await answers(page);
    expect(before).toMatchObject({ step: `step${step}`, checked: ['triggerSeverity=Mild', 'triggerTypeFood=Mexican'], typed: ['Tacos & salsa'] });

    await page.click(wayOut);
    const fetched = await fetchesStarted(page);
    expect(await answerAppDialog(page, 'Stay')).toBe(QUESTION);
    // leaving would fetch the next screen in the tap on the answer: none was
    expect(await fetchesStarted(page)).toEqual(fetched);
    expect(await answers(page)).toEqual(before);

    await page.click(wayOut);
    expect(await answerAppDialog(page, 'Leave')).toBe(QUESTION);
    await page.waitForSelector('#trackerScroller', { state: 'detached' });
    // Back to the history for the next case, through whatever screen was reached; its info
    // text comes after the screen, once the store said it was not accepted yet.
    if (infoText) await closePanelWithAccept(page);
    if (!(await page.locator('#triggerHistory').count())) {
      await page.click('#header_home');
      await page.click('#content [href="trigger.html"]');
    }
    await page.waitForSelector('#triggerHistory', { state: 'attached' });
  });

  it('are not asked about once saved, nor when nothing was answered', async () => {
    await openQuestionnaire(page);
    await page.click('#bt_backTrigger');
    await page.waitForSelector('#triggerHistory', { state: 'attached' });
    await openQuestionnaire(page);
    await page.check('input[name="triggerSeverity"][value="Severe"]');
    // Saves with severity Severe; the next test opens this record as the last entry.
    await stepTo(page, 6);
    await page.clock.runFor(1000);
    await page.click('#bt_6_next');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    expect(await dialogShown(page)).toBe(false);
  });

  it('are asked about when an opened record was changed, and not when it was only looked at', async () => {
    await openEntry(page, -1);
    await page.click('#bt_editTrigger');
    await page.locator('#step1').waitFor({ state: 'visible' });
    // The stored answers must be filled in before leaving, or the test would not show that a
    // loaded record counts as unchanged.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[name="triggerSeverity"][value="Severe"]')?.checked);
    await page.click('#header_home');
    await page.waitForSelector('#trackerScroller', { state: 'detached' });
    expect(await dialogShown(page)).toBe(false);

    await page.click('#content [href="trigger.html"]');
    await openEntry(page, -1);
    await page.click('#bt_editTrigger');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[name="triggerSeverity"][value="Severe"]')?.checked);
    await page.check('input[name="triggerSeverity"][value="Moderate"]');
    await page.click('#header_home');
    expect(await answerAppDialog(page, 'Leave')).toBe(QUESTION);
    await page.waitForSelector('#trackerScroller', { state: 'detached' });
  });
});
