// Assess Your Rosacea in the real app against the real content server and an SMTP
// peer: what the user ticks arrives as the mail, the checks speak in their order,
// and success is only claimed once the relay took the mail.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MAIL_RELAY_PATH } from '../src/contract/wire';
import { answerAppDialog, closePanelWithAccept, countFetches, fetchesStarted, openDialog, useStartedApp } from './harness';

const RELAY = `**${MAIL_RELAY_PATH}`;
const SENT = 'Assess: Answers were sent to your email';
const NETWORK = 'Network: No 3G/WiFi connection or the server is down';

let page: Page;
let visits = 0;
/** The address the app remembers, once a send has kept one; each arrival fills it in after the screen shows. */
let remembered = '';

/** Loads `assess` from the home menu, a fresh screen each time; its info text shows on the first visit only. */
async function openAssess(): Promise<void> {
  if (await page.locator('#yourEmail').count()) {
    await page.click('#title .back');
    await page.waitForSelector('#yourEmail', { state: 'detached' });
  }
  await page.click('#content [href="assess.html"]');
  await page.waitForSelector('#bt_emailAnswers');
  if (visits++ === 0) await closePanelWithAccept(page);
  // typed before the store answers, an address would be replaced by the remembered one
  await expect.poll(() => page.inputValue('#yourEmail')).toBe(remembered);
}

/**
 * Every message the press brought up, in order, each dismissed with "OK". The first may
 * wait for the relay's answer; the app raises the others in the same step, and the dialog
 * service shows each as the one before it closes, so none is left once none is open.
 */
async function messagesAfter(press: () => Promise<void>): Promise<string[]> {
  await press();
  const shown: string[] = [];
  const open = openDialog(page);
  await open.waitFor({ timeout: 10000 });
  while ((await open.count()) > 0) shown.push(await answerAppDialog(page, 'OK'));
  return shown;
}

/** How many mail relay requests the page has started so far. */
const relayRequests = async () => (await fetchesStarted(page)).filter((path) => path === MAIL_RELAY_PATH).length;

async function fill(address: string, ticks: readonly string[]): Promise<void> {
  for (const id of ticks) await page.check(`#${id}`);
  await page.fill('#yourEmail', address);
}

const pressSend = () => page.click('#bt_emailAnswers');

describe('Assess Your Rosacea', () => {
  const app = useStartedApp({ mail: true });
  beforeAll(async () => {
    page = app.page;
    await countFetches(page);
  });
  beforeEach(async () => {
    await page.unroute(RELAY);
    await openAssess();
  });

  it('mails the ticked values under their questions to the address typed with blanks around it, and remembers it', async () => {
    // Question 1 ticked last box first, question 5 by its third box, whose value differs from its label.
    await fill('  pat.smith@example.com \t', ['onYourFace6', 'onYourFace2', 'eyesIrritatedYes', 'whenWorse3']);
    expect(await messagesAfter(pressSend)).toEqual([SENT]);
    remembered = 'pat.smith@example.com';

    const [mail] = await app.sink.waitFor(1);
    expect(app.sink.recipients[0]).toEqual(['pat.smith@example.com']);
    expect(mail.subject).toBe('Assessment Results');
    const html = String(mail.html).replace(/<br\s*\/?>/g, '<br/>');
    expect(html).toContain(
      '1. Do you have any of the following on your face? Please check all that apply.<br/><br/>' +
        '<strong>- Bumps with white heads</strong><br/><br/><strong>- Redness on the cheeks</strong><br/><br/>' +
        '2. Do your eyes often feel irritated?<br/><br/><strong>- Yes</strong><br/><br/>' +
        '5. When does your skin get worse in terms of redness and bumps?<br/><br/>' +
        '<strong>- After eating tomatoes, or certain fruits or vegetables</strong><br/><br/>',
    );
    expect(html).not.toContain('3. On a scale');

    // A new visit starts with nothing ticked and the address as it was sent.
    await openAssess();
    await expect.poll(() => page.inputValue('#yourEmail')).toBe('pat.smith@example.com');
    expect(await page.locator('#trackerScroller input:checked').count()).toBe(0);
  });

  it('opens with every answer block shown and folds one question at a time', async () => {
    const state = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#trackerScroller .collapsible')].map((item) => {
          const block = document.getElementById(`sub_${item.getAttribute('param')}`) as HTMLElement;
          const sign = item.querySelector('img.plus')?.getAttribute('src') ?? '';
          return `${item.getAttribute('param')} ${block.getBoundingClientRect().height > 0 ? 'open' : 'closed'} ${sign.includes('bt_minus') ? '-' : '+'}`;
        }),
      );
    expect(await state()).toEqual(['onFace open -', 'irritated open -', 'bothered open -', 'redness open -', 'worse open -']);
    await page.click('.collapsible[param="irritated"]');
    await expect.poll(state).toEqual(['onFace open -', 'irritated closed +', 'bothered open -', 'redness open -', 'worse open -']);
    await page.click('.collapsible[param="irritated"]');
    await expect.poll(state).toEqual(['onFace open -', 'irritated open -', 'bothered open -', 'redness open -', 'worse open -']);
  });

  it.each(['eyesIrritatedYes', 'eyesIrritatedNo', 'howBothered1', 'experienceRedness5'])(
    'a tap on the gap after the %s circle, or near the edge of its 44 px answer, chooses it',
    async (id) => {
      await page.locator(`label[for="${id}"]`).scrollIntoViewIfNeeded();
      const circle = (await page.locator(`#${id}`).boundingBox())!;
      const answer = (await page.locator(`label[for="${id}"]`).boundingBox())!;
      expect(Math.min(answer.width, answer.height)).toBeGreaterThanOrEqual(44);
      const taps = [
        { x: circle.x + circle.width + 4, y: circle.y + circle.height / 2 },
        { x: answer.x + answer.width - 2, y: answer.y + answer.height - 2 },
      ];
      for (const tap of taps) {
        await page.evaluate((id) => { (document.getElementById(id) as HTMLInputElement).checked = false; }, id);
        await page.mouse.click(tap.x, tap.y);
        expect(await page.isChecked(`#${id}`)).toBe(true);
      }
    },
  );

  it.each([
    ['an invalid address with nothing answered shows only the address message', 'pat.smith@example', [], ['Assess: Please use a valid e-mail address']],
    ['an invalid address with answers shows the address message and sends nothing', 'pat smith@example.com', ['howBothered3'], ['Assess: Please use a valid e-mail address']],
    ['a valid address with nothing answered asks for answers', 'pat.smith@example.com', [], ['Assess: Please answer the questions first']],
  ])('%s', async (_, address, ticks, expected) => {
    const before = await relayRequests();
    await fill(address, ticks);
    expect(await messagesAfter(pressSend)).toEqual(expected);
    // A mail leaves only through the relay, whose request would start in the press itself.
    expect(await relayRequests()).toBe(before);
  });

  it.each([
    ['the connection to the relay breaks', 'abort'],
    ['the relay refuses the mail', 'refuse'],
    ['the relay does not answer within 10 s', 'silence'],
  ] as const)('shows the network message and no success when %s', async (_, fault) => {
    await page.route(RELAY, (route) => {
      if (fault === 'abort') return route.abort('connectionreset');
      if (fault === 'refuse') return route.fulfill({ status: 503, body: 'unavailable' });
      return undefined; // never answered: the app's own time-out must end the wait
    });
    await fill('pat.smith@example.com', ['eyesIrritatedNo']);
    const shown = await messagesAfter(async () => {
      const posted = page.waitForRequest(RELAY);
      await pressSend();
      await posted;
      if (fault !== 'silence') return;
      // Still waiting on the relay: nothing may be claimed until the 10 s time-out has passed.
      await page.clock.runFor(9999);
      expect(await openDialog(page).count()).toBe(0);
      await page.clock.runFor(1);
    });
    expect(shown).toEqual([NETWORK]);
  });
});
