// Helpers of the Trigger Tracker's browser tests, beside the shared ones in harness.ts.
import type { Page } from 'playwright-core';
import { closePanelWithAccept } from './harness';
import { FEED_PATH } from './weather-app';

/** Answers every weather request of `page` with `reading`, as the feed would. */
export async function answerWeather(page: Page, reading: { condition: string; city: string; temp: number; humidity: number }): Promise<void> {
  await page.route(`**${FEED_PATH}*`, (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(reading)})` });
  });
}

/** From the home menu, opens the history on its first visit and accepts the info text that opens with it. */
export async function openTrackerFirstTime(page: Page): Promise<void> {
  await page.click('#content [href="trigger.html"]');
  await page.waitForSelector('#triggerHistory', { state: 'attached' });
  await closePanelWithAccept(page);
}

/** From the history, opens the questionnaire on its first step. */
export async function openQuestionnaire(page: Page): Promise<void> {
  await page.click('#scroller a.addTrigger');
  await page.locator('#step1').waitFor({ state: 'visible' });
}

/** From the history, opens the entry at `index` (from the end when negative) and waits for its answers. */
export async function openEntry(page: Page, index: number): Promise<void> {
  await page.locator('#triggerHistory li.ajaxTrigger').nth(index).locator('button').click();
  await page.waitForFunction(() => document.querySelector('#triggerContent li'));
}
