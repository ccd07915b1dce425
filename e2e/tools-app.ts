// Brings the app of a fresh profile to its home menu for the tools' browser tests:
// start-up timers run on the page clock, the terms are accepted and the home
// disclaimer is turned off, so later taps reach the screens.
import type { Page } from 'playwright-core';

/** Presses "Done" (or "Accept") of the overlay panel and waits until the frame can be tapped again. */
export async function acceptPanel(page: Page): Promise<void> {
  await page.click('#termsAndConditions #bt_accept');
  await page.waitForFunction(() => !document.querySelector('.container')?.classList.contains('containerHover'));
}

/** Presses the button labelled `label` of the dialog on top and returns its title and text. */
export async function answerDialog(page: Page, label: string): Promise<string> {
  const dialog = page.locator('dialog.appDialog[open]');
  const message = `${await dialog.locator('h2').textContent()}: ${await dialog.locator('p').textContent()}`;
  await dialog.getByRole('button', { name: label, exact: true }).click();
  return message;
}

export async function startApp(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(6000);
  await page.waitForSelector('#termsAndConditions #bt_accept');
  await acceptPanel(page);
  await page.clock.runFor(1500);
  await page.waitForSelector('dialog.appDialog[open]');
  await answerDialog(page, 'Do not show');
}
