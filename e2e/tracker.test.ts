// The Trigger Tracker in the real app against the real content server and an SMTP
// peer: a new user records two flare-ups, finds them in the history with their
// shares, opens one, and has the history mailed; and a long history lists in full.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerAppDialog, closePanelWithAccept, openBrowser, openDialog, startApp, startServer, type BrowserSession, type RunningServer, useStartedApp } from './harness';
import { MAIL_RELAY_PATH } from '../src/contract/wire';
import { openQuestionnaire, openTrackerFirstTime } from './tracker-app';
import { appWithSeedPage } from './tracker-seed/build';
import type { TriggerSeed } from './tracker-seed/main';
import { accessibilityProblems } from './accessibility';

/**
 * The leading ** matches whatever origin comes before the path, so the pattern fits without
 * knowing the server's address and port.
 */
const RELAY = `**${MAIL_RELAY_PATH}`;

/** Every message that comes up within a short while, each dismissed with "OK". */
async function messages(page: Page, firstWithinMs = 10000): Promise<string[]> {
  const shown: string[] = [];
  // The first message may take a while, as it follows a network request, so it gets the long wait.
  // After each one only 500 ms are allowed for a further message. The loop ends at the first wait
  // that runs out, so a call always spends at least that last wait.
  for (let wait = firstWithinMs; ; wait = 500) {
    // A wait that runs out rejects; turning that into false makes "no more messages" a normal end
    // instead of a failed test.
    const appeared = await openDialog(page).waitFor({ timeout: wait }).then(() => true, () => false);
    if (!appeared) return shown;
    shown.push(await answerAppDialog(page, 'OK'));
  }
}

/**
 * Taps the button with id `next`, waits for the section with id `shows` and then compares the
 * screen's title. Both ids are given without the leading #. The title is read once and not polled,
 * so it has to be right by the time the section is visible.
 */
async function step(page: Page, next: string, shows: string, title: string): Promise<void> {
  await page.click(`#${next}`);
  await page.locator(`#${shows}`).waitFor({ state: 'visible' });
  expect(await page.textContent('#titleText')).toBe(title);
}

/** Walks the six steps with `answer` filling steps 2 to 5, returns the summary's title, saves. */
async function addTrigger(page: Page, answer: Record<number, (page: Page) => Promise<void>>): Promise<string> {
  await openQuestionnaire(page);
  // The date is read inside the page because the app runs on the page's controlled clock, which
  // differs from that of the test process. On March 2 this gives "02" and 2, and index 2 of the
  // month list is MAR.
  const today = await page.evaluate(() => [String(new Date().getDate()).padStart(2, '0'), new Date().getMonth()]);
  expect([await page.inputValue('#triggerDay'), await page.inputValue('#triggerMonth')])
    .toEqual([today[0], ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'][today[1] as number]]);
  // Entry n - 1 is the title of step n + 1: leaving step 1 shows "Trigger: Weather" on step 2. The
  // title of step 1 is not among them.
  const titles = ['Trigger: Weather', 'Trigger: Lifestyle', 'Trigger: Food', 'Trigger: Drink', 'Trigger: Notes'];
  for (let n = 1; n <= 5; n++) {
    await answer[n]?.(page);
    await step(page, `bt_${n}_next`, `step${n + 1}`, titles[n - 1]);
    // From step 2 on the back control is hidden by its visibility style, so the Prev buttons are
    // the way back to step 1.
    expect(await page.locator('#bt_backTrigger').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  }
  // The summary's title has to be read before the tap on Save, which leaves this screen.
  const title = (await page.textContent('#triggerTitle')) ?? '';
  const entries = await page.locator('#triggerHistory li').count().catch(() => 0);
  // The app's clock stands still between steps; a record's key is its save time.
  await page.clock.runFor(5000);
  await page.click('#bt_6_next');
  await page.waitForSelector('#triggerHistory', { state: 'attached' });
  await page.waitForFunction((n) => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length > n, entries);
  return title;
}

async function shares(page: Page): Promise<Record<string, string>> {
  const text = async (id: string) => (await page.textContent(`#${id}`)) ?? '';
  return { Weather: await text('triggerPerWeather'), Lifestyle: await text('triggerPerLifestyle'), Food: await text('triggerPerFood'), Drink: await text('triggerPerDrink') };
}

/**
 * Line breaks can be written as <br>, <br/> or <br />. Bringing them to one form lets the mail be
 * compared as text, whichever form it was written in.
 */
const normalise = (html: string) => html.replace(/<br\s*\/?>/g, '<br/>');

// The tests of this block continue one user's session, each from where the last one ended.
describe('Trigger Tracker', () => {
  const app = useStartedApp({ mail: true });
  let page: Page;
  // The page is picked up in a hook because the describe body runs while tests are still being
  // collected, before any browser is started.
  beforeAll(() => {
    page = app.page;
  });

  it('records two flare-ups, lists them with their shares, shows one again and mails the history', async () => {
    await openTrackerFirstTime(page);
    expect(await shares(page)).toEqual({ Weather: '0%', Lifestyle: '0%', Food: '0%', Drink: '0%' });
    expect(await page.textContent('#bt_trigger_email')).toBe('Email');

    // The text has an ampersand, a tag, a line break and a tab, to follow it through both outputs.
    // The record's screen must give it back unchanged, while the mail must hold it escaped and
    // without the line break and the tab.
    const typed = 'Pad thai & <b>noodles</b>\n\twith lime';
    const first = await addTrigger(page, {
      2: (p) => p.check('input[name="triggerWorkingOutside"][value="Yes"]'),
      4: async (p) => {
        await p.check('input[name="triggerTypeFood"][value="Thai"]');
        await p.fill('#triggerDescFood', typed);
      },
    });
    // textContent joins the label "Trigger" and the category list without a gap, and the list ends
    // in a no-break space.
    expect(first).toBe('TriggerWeather + Food\u00a0');
    const second = await addTrigger(page, {
      // "No" to the stress question sets no category, and a choice of spiciness sets Food, so this
      // record counts for Food alone.
      3: (p) => p.check('input[name="triggerUnderStress"][value="No"]'),
      4: (p) => p.check('input[name="triggerSpicy"][value="Mild"]'),
    });
    expect(second).toBe('TriggerFood\u00a0');

    const entries = page.locator('#triggerHistory li.ajaxTrigger');
    expect(await entries.allTextContents()).toEqual([expect.stringMatching(/^MAR022026TriggerWeather \+ Food/), expect.stringMatching(/^MAR022026TriggerFood/)]);
    const keys = await entries.evaluateAll((els) => els.map((el) => el.getAttribute('key') ?? ''));
    // A key is "t" and the save time. The clock moves 5 seconds before each save, so the later
    // record has the larger number.
    expect(Number(keys[1].slice(1))).toBeGreaterThan(Number(keys[0].slice(1)));
    // Three flags are set in all, one for Weather and two for Food: 1/3 gives 33% and 2/3 gives
    // 67%.
    expect(await shares(page)).toEqual({ Weather: '33%', Lifestyle: '0%', Food: '67%', Drink: '0%' });

    // The first record on its own screen, as it was saved; a trip away and back shows it again.
    const header = await entries.first().locator('.entryShown').innerHTML();
    await entries.first().click();
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    // Takes title, header and content together, so the same reading can be compared before and
    // after the trip to another screen.
    const shown = async () => [await page.textContent('#titleText'), await page.innerHTML('#triggerHeader'), await page.textContent('#triggerContent')];
    const record = await shown();
    // The header on the record's screen must have the same markup as the entry in the history,
    // which was read before the tap.
    expect(record.slice(0, 2)).toEqual(['Add a Trigger', header]);
    expect(record[2]).toContain(`- ${typed}`);
    await page.click('#scroller img[href="velmora.html"]');
    // The record has to be gone before going back; otherwise the wait for its content could be met
    // by the old screen, and the comparison would prove nothing.
    await page.waitForSelector('#triggerHeader', { state: 'detached' });
    await page.click('#title .back');
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    expect(await shown()).toEqual(record);
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');

    await page.click('#bt_trigger_email');
    await page.locator('#subMenuYourEmail').waitFor({ state: 'visible' });
    // The same button first opens the address bar and then sends. The changed label shows that the
    // next tap will send.
    await page.waitForFunction(() => document.querySelector('#bt_trigger_email')?.textContent === 'Send\u00a0\u00a0');
    // The blanks around the address are there on purpose: the recipient checked below and the
    // remembered value must both come without them.
    await page.fill('#yourEmail', '  pat.lee@example.com ');
    await page.click('#bt_trigger_email');
    // The exact list also rules out a second message within the half second that follows.
    expect(await messages(page)).toEqual(['Trigger Tracker: Trigger history was sent to your email']);
    expect(await page.textContent('#bt_trigger_email')).toBe('E-mail');
    await expect(page.locator('#subMenuYourEmail').isHidden()).resolves.toBe(true);

    const [mail] = await app.sink.waitFor(1);
    expect(app.sink.recipients[0]).toEqual(['pat.lee@example.com']);
    expect(mail.subject).toBe('Trigger Tracker History');
    // The next three helpers build the expected mail: `calendar` gives the date and categories
    // that head a record, `item` one question with its answer, and `choice` one picked value. A
    // typed answer is written out below instead, as it ends in one line break where a choice has
    // two.
    const calendar = (list: string) => '<div id="triggerCalendar" class="calendar"><div id="triggerCalendarMonth" class="month">MAR</div>'
      + `<div id="triggerCalendarDay" class="day">02</div></div><div id="triggerTitle"><span>Trigger</span>${list}<br/>&nbsp;</div>`;
    const item = (question: string, body: string) => `<li><span class="triggerText">${question}</span><br/><br/>${body}</li>`;
    const choice = (value: string) => `<span class="triggerText"><strong>- ${value}</strong></span><br/><br/>`;
    // The pieces are joined by <hr/>, and the empty last piece adds one after the second record's
    // answers. Questions without an answer must not appear, since the text between two rules has
    // to match in full. What surrounds the records in the mail is left open.
    expect(normalise(String(mail.html))).toContain([
      calendar('Weather + Food'),
      item('2.1) Were you working outdoors when the flare-up occurred?', choice('Yes'))
        + item('3.1) Describe the type of food you were consuming at the time of the flare-up:', choice('Thai'))
        + item('3.2) Describe the specific foods you were eating at the time of your flare-up in the space provided:',
          '<span class="triggerText"><strong>- Pad thai &amp; &lt;b&gt;noodles&lt;/b&gt;with lime</strong></span><br/>'),
      calendar('Food'),
      // An answer that sets no category still shows once the record has one.
      item('2.5) Are you currently under stress at work?', choice('No'))
        + item('3.3) Select from the following the one that best describes the level of "spicyness" of the food you were eating at the time of your flare-up:', choice('Mild')),
      '',
    ].join('<hr/>'));

    // Back on the screen later: closed bar, "Email", and the address remembered without its blanks.
    await openQuestionnaire(page);
    await page.click('#bt_backTrigger');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    // The address may be filled in after the history shows, so its value is polled before the
    // label and the bar are read.
    await page.waitForFunction(() => (document.querySelector('#yourEmail') as HTMLInputElement | null)?.value === 'pat.lee@example.com');
    expect([await page.textContent('#bt_trigger_email'), await page.locator('#subMenuYourEmail').isHidden()]).toEqual(['Email', true]);
  });

  it.each([
    ['refuses the mail', { status: 503 }],
    ['cannot be reached', null],
  ])('says the network failed when the relay %s', async (_, answer) => {
    // The route answers in place of the server: with status 503 when `answer` is given, with a
    // refused connection when it is null. Both must lead to the same message.
    await page.route(RELAY, (route) => (answer ? route.fulfill({ status: answer.status, body: 'down' }) : route.abort('connectionrefused')));
    try {
      // Earlier tests have already sent mail, so the check is that this number stays the same, not
      // that it is zero.
      const before = app.sink.messages.length;
      await page.click('#bt_trigger_email');
      await page.waitForFunction(() => document.querySelector('#bt_trigger_email')?.textContent === 'Send\u00a0\u00a0');
      // No address is typed here, as the field still holds the one remembered from the first test.
      await page.click('#bt_trigger_email');
      expect(await messages(page)).toEqual(['Network: No 3G/WiFi connection or the server is down']);
      expect(app.sink.messages.length).toBe(before);
    } finally {
      // The tests share one page, so the route is removed even when an expectation fails; left in
      // place, it would stop the mail of whatever runs next.
      await page.unroute(RELAY);
    }
  });

  it('leads from the summary to the Substitution Finder, leaving the questionnaire unsaved', async () => {
    const entries = await page.locator('#triggerHistory li.ajaxTrigger').count();
    await openQuestionnaire(page);
    // No waits are needed between the steps, because Playwright holds each click until its button
    // is visible.
    for (let n = 1; n <= 5; n++) await page.click(`#bt_${n}_next`);
    await page.click('#step6 img[href="subs.html"]');
    await page.waitForSelector('.subsfinder');
    // The Substitution Finder opens its info text on the first arrival in a session like this one,
    // and the panel has to be accepted before the screen below can be used.
    await closePanelWithAccept(page);
    // Back on a fresh questionnaire, then back to the history, which holds no new entry.
    await page.click('#title .back');
    await page.locator('#step1').waitFor({ state: 'visible' });
    expect(await page.locator('#trackerScroller input:checked').count()).toBe(0);
    await page.click('#bt_backTrigger');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    await page.waitForFunction((n) => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === n, entries);
  });

  it('keeps one record of a flare-up whose Save is tapped twice', async () => {
    const entries = page.locator('#triggerHistory li.ajaxTrigger');
    const before = await entries.count();
    await openQuestionnaire(page);
    for (let n = 1; n <= 5; n++) await page.click(`#bt_${n}_next`);
    // The record needs a key of its own, and the key is the save time, so the clock has to move
    // before Save.
    await page.clock.runFor(1000);
    // Both taps in one task, as the scroller turns taps into clicks: the second meets the
    // summary still shown, however soon the store answers and the history (a kept page) shows.
    await page.$eval('#bt_6_next', (save) => {
      // The events bubble so that a handler on a parent element gets them too, and they carry the
      // mark of clicks made by the scroller instead of the browser.
      for (let tap = 0; tap < 2; tap++) save.dispatchEvent(Object.assign(new MouseEvent('click', { bubbles: true, cancelable: true }), { _constructed: true }));
    });
    await page.waitForFunction((n) => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length > n, before);
    // The wait above ends at the first new entry; this count then fails if the second tap saved
    // another.
    expect(await entries.count()).toBe(before + 1);
  });

  it('lets a long step move under the finger to its buttons, and starts the next step at its top', async () => {
    await openQuestionnaire(page);
    await page.click('#bt_1_next');
    await page.locator('#step2').waitFor({ state: 'visible' });
    const windowHeight = await page.evaluate(() => window.innerHeight);
    const next = async () => (await page.locator('#bt_2_next').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // The button must start below the window, or the scrolling that follows would show nothing. If
    // it has no box, the fallback y of 0 fails here too.
    expect((await next()).y).toBeGreaterThan(windowHeight);
    // Wheel events go to whatever is under the pointer, so the pointer is placed over the step
    // first.
    await page.mouse.move(160, 300);
    await page.mouse.wheel(0, 2000);
    // The step may still be moving after the wheel event, so the button's position is polled until
    // its lower edge is inside the window.
    await page.waitForFunction((limit) => {
      const box = document.getElementById('bt_2_next')?.getBoundingClientRect();
      return box !== undefined && box.bottom <= limit;
    }, windowHeight);
    const button = await next();
    // A click at plain coordinates is used because page.click would scroll the button into view by
    // itself and hide a step that doesn't move.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.locator('#step3').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => [window.scrollY, document.getElementById('content')?.scrollTop])).toEqual([0, 0]);
    await page.click('#bt_3_prev');
    await page.click('#bt_2_prev');
    await page.click('#bt_backTrigger');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
  });

  it('shows its screens without serious accessibility problems', async () => {
    // Problems are collected by screen and compared once at the end, so a failure names each
    // screen concerned and not just the first.
    const problems: Record<string, string[]> = { trigger: await accessibilityProblems(page, '#content') };
    await page.click('#scroller a.addTrigger');
    for (let n = 1; n <= 6; n++) {
      await page.locator(`#step${n}`).waitFor({ state: 'visible' });
      problems[`add step ${n}`] = await accessibilityProblems(page, '#content');
      if (n === 1) {
        // Focus goes to the month first, although the day is shown above it.
        expect(await page.locator('#step1 select').evaluateAll((els) => els.map((el) => el.id))).toEqual(['triggerMonth', 'triggerDay']);
        const top = async (id: string) => (await page.locator(`#${id}`).boundingBox())?.y ?? 0;
        expect(await top('triggerDay')).toBeLessThan(await top('triggerMonth'));
      }
      // On step 6 the same button would save a record, so the loop stops short of it.
      if (n < 6) await page.click(`#bt_${n}_next`);
    }
    // Walking back to step 1 brings the back control into reach again. Nothing was answered, so it
    // leads to the history without a question.
    await page.click('#bt_6_prev');
    for (let n = 5; n > 1; n--) await page.click(`#bt_${n}_prev`);
    await page.click('#bt_backTrigger');
    await page.locator('#triggerHistory li.ajaxTrigger').first().click();
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    problems.tracker = await accessibilityProblems(page, '#content');
    expect(problems).toEqual(Object.fromEntries(Object.keys(problems).map((k) => [k, []])));
    await page.click('#title .back');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
  });
});

describe('a long trigger history', () => {
  let appDir: string;
  let server: RunningServer;
  let browser: BrowserSession;

  beforeAll(async () => {
    appDir = await appWithSeedPage();
    server = await startServer({ APP_DIR: appDir });
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('lists all 500 stored records in saving order with their shares', async () => {
    const seedPage = browser.page;
    await seedPage.goto(`${server.url}seed/`);
    await seedPage.waitForFunction(() => 'triggerSeed' in window);
    const base = 1767225600000;
    // The function runs inside the page and can't see the test's variables, so the base is handed
    // over as an argument. Record i gets the key t<base + i>, which the order check below builds
    // again.
    await seedPage.evaluate((b) => (window as unknown as { triggerSeed: TriggerSeed }).triggerSeed.triggers(0, 500, b), base);
    // The first tab open holds the database in its worker: the app, opened once the seed page is gone, holds it itself as on a phone.
    const page = await browser.context.newPage();
    await seedPage.close();
    await startApp(page, server.url);
    await page.click('#content [href="trigger.html"]');
    // The second argument is the unused value for the page function; the options only count in
    // third place. The longer limit leaves room for loading and listing 500 records.
    await page.waitForFunction(() => document.querySelectorAll('#triggerHistory li.ajaxTrigger').length === 500, undefined, { timeout: 20000 });
    const keys = await page.locator('#triggerHistory li.ajaxTrigger').evaluateAll((els) => els.map((el) => el.getAttribute('key')));
    expect(keys).toEqual(Array.from({ length: 500 }, (_, i) => `t${base + i}`));
    // Record i has category c when bit c of i is set: of 0..499 that is 250, 250, 248
    // and 248 flags, of 996 in all.
    expect(await shares(page)).toEqual({ Weather: '25%', Lifestyle: '25%', Food: '25%', Drink: '25%' });
  });
});
