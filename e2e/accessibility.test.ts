// Every screen, panel page and the first dialogs of the real app, scanned whole
// (header, footer and the page's own settings included) with axe-core: no finding
// of any impact, except the few the screens' fixed look requires, listed below
// with the reason. AXE_REPORT=<file> also writes every finding per screen there.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addTestLinks, advanceUntil, answerAppDialog, closePanelWithAccept, dialogShown, LOADING_SCREEN_MS, openApp, openBrowser,
  startServer, STARTUP_MS, tapTestLink, type BrowserSession, type RunningServer, type TestLink,
} from './harness';
import { accessibilityFindings, smallTargets, type Finding } from './accessibility';

/** A finding the screens' fixed look requires, wherever it comes up: its rule, the element (part of its description) and why. */
interface Allowance { rule: string; target: string; reason: string }

/**
 * An entry matches when its rule is equal and its target is a substring of the finding's target.
 * smallTargets writes an element as tag, id, text and size, so "a#weatherbar" covers that link
 * whatever its text and size are, while another small target on the same screen still fails.
 */
const REQUIRED_BY_LOOK: Allowance[] = [
  { rule: 'small-target', target: 'a#weatherbar', reason: 'the weather bar spans the whole width and its height of 35 px is fixed by the screen design' },
];

/**
 * Taken from the working directory, so the tests have to be started from the project root.
 */
const WWW = join(process.cwd(), 'www');
/**
 * Lists one folder without going into those below it. The folder is put in front to give the href
 * the app uses: patient1.html in beforeafter becomes beforeafter/patient1.html, and an empty
 * folder name adds nothing.
 */
const pagesIn = (folder: string) => readdirSync(join(WWW, folder)).filter((f) => f.endsWith('.html')).map((f) => (folder ? `${folder}/${f}` : f));
/** The screens reached by a link of their own; `add` and its steps, and `tracker`, follow a flare-up being recorded. */
const SCREENS = [...pagesIn(''), ...pagesIn('beforeafter')]
  .filter((href) => !['index.html', 'article.html', 'tracker.html'].includes(href));

/**
 * One link per screen, with its index as id (screen0, screen1 and so on), which show() finds again
 * by href. Attribute values are strings, hence 'true' and 'false' in quotes.
 */
const links: TestLink[] = SCREENS.map((href, i) => ({ id: `screen${i}`, href, attributes: { iscroll: href === 'weather.html' ? 'false' : 'true' } }));

/**
 * One server serves the whole file, while browser and page are replaced by each firstRun. The
 * helpers read these variables when they are called, so none of them should keep a page from an
 * earlier run.
 */
let server: RunningServer;
let browser: BrowserSession;
let page: Page;
/**
 * Filled by unexpectedFindings and written out at the end. The name is the key, so a second scan
 * under the same name replaces the first; the dark run therefore puts "dark" before its names.
 */
const report: Record<string, Finding[]> = {};

/** The findings that no allowance of `name` covers, as lines a failing test shows. */
async function unexpectedFindings(name: string): Promise<string[]> {
  const findings = await accessibilityFindings(page);
  const small = await smallTargets(page);
  // The size check becomes one more finding beside those of axe-core, so allowances and the report
  // treat both alike. With no small target nothing is added, as an empty finding would still make
  // a line in the report.
  if (small.length) findings.push({ rule: 'small-target', impact: 'serious', targets: small });
  // Stored before the allowances are applied, so the report also lists what the fixed look
  // requires.
  report[name] = findings;
  return findings.flatMap((f) => {
    // Allowances remove single targets and not whole findings: if a rule has three targets and one
    // is allowed, the line still names the other two. A finding disappears only when no target is
    // left.
    const left = f.targets.filter((t) => !REQUIRED_BY_LOOK.some((a) => a.rule === f.rule && t.includes(a.target)));
    return left.length ? [`${f.impact} ${f.rule}: ${left.join(', ')}`] : [];
  });
}

/**
 * Waits for running transitions to end, since colours and positions read halfway through a fade or
 * slide are not those of the finished screen. Animations that repeat without end are let through,
 * or the wait would not finish; a page with no animation passes at once.
 */
async function settled(): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
}

/** Taps the test link to `href` and waits until the new screen has replaced the old one. */
async function show(href: string): Promise<void> {
  // Marks the old screen's elements before the tap. The wait below ends once #content has a child
  // and no direct child carries the mark, so it can't mistake the old screen for the new one.
  // Marking after the tap could hit the new screen instead.
  await page.evaluate(() => document.querySelector('#content > *')?.setAttribute('data-left', ''));
  // The href must be one of SCREENS; for another one find() gives undefined and reading its id
  // throws.
  await tapTestLink(page, links.find((l) => l.href === href)!.id);
  await page.waitForFunction(() => document.querySelector('#content > *') && !document.querySelector('#content > [data-left]'));
  await settled();
}

/** Where "Done" stood on each panel page opened. */
const donePlaces: Record<string, { x: number; y: number; width: number; height: number } | null> = {};

/**
 * Expects the screen that holds the selector to be shown already. The name is the key under which
 * the place of "Done" is kept for the later test that compares the places.
 */
async function openPanel(selector: string, name: string): Promise<void> {
  await page.click(selector);
  await page.locator('.container.containerHover').waitFor();
  // The box is read after the panel has come to rest, as its coordinates change while it is still
  // moving.
  await settled();
  donePlaces[name] = await page.locator('#termsAndConditions #bt_accept').boundingBox();
}

/** A fresh install opened with the text `textScale` times its usual size, in the phone's light or dark setting, left on the terms of its first run. */
async function firstRun(textScale = 1, colorScheme: 'light' | 'dark' = 'light'): Promise<void> {
  // A new browser starts with empty storage, which is what brings the terms up again. On the first
  // call there is no browser yet, hence the optional call.
  await browser?.close();
  browser = await openBrowser();
  page = browser.page;
  // Set before the app is opened, so its first paint and any script that asks for the colour
  // scheme already get this setting.
  await page.emulateMedia({ colorScheme });
  if (textScale !== 1) {
    // as a phone's text size setting does: the root size grows, and every size given in rem with it
    await browser.context.addInitScript((scale) => {
      // An init script runs before the page's own scripts, so the size is set once the document
      // has been parsed. A scale of 2 gives a root size of 200%, which turns 1rem from the usual
      // 16 px into 32 px.
      document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = `${scale * 100}%`; });
    }, textScale);
  }
  // The order matters: the test links go into an opened page, then the app's clock is moved
  // through the start-up and the loading screen, and only after that is the "Done" button of the
  // terms waited for.
  await openApp(page, server.url);
  await addTestLinks(page, links);
  await page.clock.runFor(STARTUP_MS);
  await advanceUntil(page, async () => (await page.locator('#loadingScreen').count()) === 0, { maxMs: LOADING_SCREEN_MS });
  await advanceUntil(page, async () => (await page.locator('#termsAndConditions #bt_accept').count()) > 0, { maxMs: 60000 });
  await settled();
}

/**
 * Goes on from where firstRun stops. The disclaimer comes up only after the terms are closed, so
 * the clock is moved until it is there; answering it leaves the home screen free for show().
 */
async function acceptTermsAndDisclaimer(): Promise<void> {
  await closePanelWithAccept(page);
  await advanceUntil(page, () => dialogShown(page), { maxMs: 60000 });
  await answerAppDialog(page, 'Do not show');
}

/**
 * Shown elements that stick out sideways past the window: the page does not scroll
 * sideways, so they cannot be reached. Pictures drawn wider than the frame aside.
 */
function cutOffSideways(): Promise<string[]> {
  // Elements that are hidden or have no box are left out, as are the test's own links, which are
  // not part of the app.
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#header *, #content *, #footer *, #termsAndConditions *')]
    .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0 && !el.closest('#testLinks'))
    .filter((el) => {
      // One pixel of rounding is allowed on either side. In a window 400 px wide, a right edge at
      // 401 passes and one at 401.5 is listed; on the left, -1 passes and -1.5 is listed.
      const box = el.getBoundingClientRect();
      return box.width > 0 && (box.right > innerWidth + 1 || box.left < -1);
    })
    .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`));
}

beforeAll(async () => {
  // Runs before the beforeAll of each describe block, so firstRun can rely on server.url.
  server = await startServer();
});

afterAll(async () => {
  if (process.env.AXE_REPORT) {
    // Tab-separated lines: screen, impact, rule, number of targets, targets. A screen without
    // findings still gets a line with "none" and 0, which tells it apart from a screen that was
    // not scanned.
    const lines = Object.entries(report).flatMap(([name, findings]) => (findings.length
      ? findings.map((f) => `${name}\t${f.impact}\t${f.rule}\t${f.targets.length}\t${f.targets.join(' | ')}`)
      : [`${name}\t-\tnone\t0\t`]));
    writeFileSync(process.env.AXE_REPORT, `${lines.join('\n')}\n`);
  }
  // Optional calls, because a failed start leaves these variables unset and the clean-up should
  // not hide the first error.
  await browser?.close();
  await server?.close();
});

// The tests run in order, one user's first session: terms, disclaimer, then every screen.
describe('accessibility of every screen', () => {
  beforeAll(() => firstRun());

  it('the terms on the first run and the home disclaimer', async () => {
    // A soft expectation marks the test as failed but lets it go on. The steps after it still have
    // to run, because later tests need the terms and the disclaimer out of the way.
    expect.soft(await unexpectedFindings('panel info/terms')).toEqual([]);
    await closePanelWithAccept(page);
    await advanceUntil(page, () => dialogShown(page), { maxMs: 60000 });
    expect.soft(await unexpectedFindings('dialog home disclaimer')).toEqual([]);
    await answerAppDialog(page, 'Do not show');
    expect.soft(await unexpectedFindings('home')).toEqual([]);
  });

  it.each(SCREENS)('%s', async (href) => {
    await show(href);
    expect.soft(await unexpectedFindings(href.replace(/\.html$/, ''))).toEqual([]);
  });

  it('every step of a flare-up record, the history and the record shown again', async () => {
    await show('trigger.html');
    await page.click('#scroller a.addTrigger');
    // Step 6 is scanned in the loop but its button is pressed afterwards, because it ends the
    // record and has no next step to wait for.
    for (let n = 1; n <= 6; n++) {
      await page.locator(`#step${n}`).waitFor({ state: 'visible' });
      // Answered before the scan, so step 2 is scanned in the state that "Yes" puts it in.
      if (n === 2) await page.check('input[name="triggerWorkingOutside"][value="Yes"]');
      expect.soft(await unexpectedFindings(`add step ${n}`)).toEqual([]);
      if (n < 6) await page.click(`#bt_${n}_next`);
    }
    await page.clock.runFor(1000);
    await page.click('#bt_6_next');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    await settled();
    expect.soft(await unexpectedFindings('trigger with a record')).toEqual([]);
    await page.locator('#triggerHistory li.ajaxTrigger').first().click();
    // The list is filled after the screen appears, so the scan waits for its first entry;
    // tracker.html is scanned here and not among SCREENS because it needs a record to show.
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    await settled();
    expect.soft(await unexpectedFindings('tracker')).toEqual([]);
  });

  it.each([
    ['info/trigger', 'trigger.html'], ['info/weather', 'weather.html'], ['info/assess', 'assess.html'],
    ['info/subs', 'subs.html'], ['info/indication', 'beforeafter/patient1.html'],
    ['info/trends', 'trends.html'], ['info/report', 'report.html'], ['info/mydata', 'mydata.html'],
  ])('panel %s', async (name, href) => {
    await show(href);
    await openPanel('#content .info', name);
    expect.soft(await unexpectedFindings(`panel ${name}`)).toEqual([]);
    await closePanelWithAccept(page);
  });

  it('panel of an answer and of a news article', async () => {
    await show('faq.html');
    // The answer links sit in collapsed groups, so the first group is opened, and has come to
    // rest, before a link in it is clicked.
    await page.locator('#scroller .collapsible').first().click();
    await settled();
    await openPanel('#scroller .ajaxFAQ >> nth=0', 'faq answer');
    expect.soft(await unexpectedFindings('panel faq answer')).toEqual([]);
    await closePanelWithAccept(page);
    await show('news.html');
    await page.waitForSelector('#newsAll li[article]');
    await page.locator('#newsAll li[article]').first().click();
    // The clock is moved along here until the article's panel is open. openPanel only waits and
    // doesn't move the clock, so its steps are written out.
    await advanceUntil(page, async () => (await page.locator('.container.containerHover').count()) > 0);
    donePlaces.article = await page.locator('#termsAndConditions #bt_accept').boundingBox();
    await settled();
    expect.soft(await unexpectedFindings('panel article')).toEqual([]);
    await closePanelWithAccept(page);
  });
});

describe('what the keyboard and a screen reader are told', () => {
  it('"Done" stands in the same place, at the top, on every panel page', () => {
    // Filled by the panel tests above: eight from the table, one answer and one article. Run
    // alone, this test finds no places and fails at the length check.
    const places = Object.values(donePlaces);
    expect(places.length).toBeGreaterThan(1);
    expect(places[0]!.y).toBeLessThan(55);
    // Compares x, y, width and height exactly, by their text form.
    expect(places.every((place) => JSON.stringify(place) === JSON.stringify(places[0]))).toBe(true);
  });

  it('after a screen change the focus is on the new screen\'s title, and the footer says which tab is current', async () => {
    // The second value is the footer tab expected to be current. Null stands for none: on the home
    // screen the list of current tabs must be empty.
    for (const [href, tab] of [['safety.html', 'ft_safety'], ['home.html', null], ['weather.html', 'ft_tools']] as const) {
      await show(href);
      const title = await page.evaluate(() => document.querySelector('#content h1')?.textContent);
      expect(await page.evaluate(() => document.activeElement?.matches('#content h1') ?? false)).toBe(true);
      expect(title).toBeTruthy();
      expect(await page.$$eval('#footer [aria-current]', (tabs) => tabs.map((t) => `${t.id}=${t.getAttribute('aria-current')}`)))
        .toEqual(tab ? [`${tab}=page`] : []);
    }
  });

  it('the home menu and the tools are links named by their labels', async () => {
    await show('home.html');
    for (const name of ['News', 'Rosacea', 'Managing', 'Tools Home', 'Trigger Tracker', 'Substitution Finder', 'Weather Alerts', 'Assess Your Rosacea']) {
      expect(await page.locator('#homeMenu').getByRole('link', { name, exact: true }).count(), name).toBe(1);
    }
    // On this screen a link's name goes on after the label, so the pattern asks for the label at
    // the start followed by a space, where the home menu needs the exact name.
    await show('tools.html');
    for (const name of ['Trigger Tracker', 'Substitution Finder', 'Weather Tracker', 'Assess Your Rosacea']) {
      expect(await page.locator('#scroller').getByRole('link', { name: new RegExp(`^${name} `) }).count(), name).toBe(1);
    }
  });

  it.each(['add.html', 'assess.html'])('%s: every choice is announced within its question', async (href) => {
    await show(href);
    // each choice with the name of the group it sits in, as a screen reader reads it out
    const choices = await page.$$eval('#trackerScroller input[type="radio"], #trackerScroller input[type="checkbox"]', (inputs) => inputs.map((input) => {
      // The nearest group counts, so a choice in a group within a group is read with the inner
      // name. Without aria-labelledby only a legend directly inside the group is taken, not one
      // from a fieldset further in. A choice without a named group gets an empty string, which the
      // first check below reports.
      const group = input.closest('[role="group"], [role="radiogroup"], fieldset');
      const label = group?.getAttribute('aria-labelledby');
      const named = label ? document.getElementById(label) : group?.querySelector(':scope > legend');
      return { name: (input as HTMLInputElement).name, group: named?.textContent ?? '' };
    }));
    expect(choices.filter((c) => c.group === '')).toEqual([]);
    // named by the words shown above the choices: the question, its follow-up prompt or the legend
    const questions = await page.$$eval('#trackerScroller .triggerQuestion', (spans) => spans.map((s) => s.textContent));
    const shown = [...questions, ...await page.$$eval('#trackerScroller .prompt, #trackerScroller legend', (els) => els.map((el) => el.textContent))];
    expect(choices.filter((c) => !shown.includes(c.group))).toEqual([]);
    // every question names one group
    expect(new Set(choices.map((c) => c.group)).size).toBeGreaterThanOrEqual(questions.length);
  });

  it('the questionnaire\'s first question reads "question, answer, radio button"', async () => {
    await show('add.html');
    await page.click('#bt_1_next');
    const question = '2.1) Were you working outdoors when the flare-up occurred?';
    // Lookup by role passes over hidden elements, so step 2 has to be on screen first.
    const group = page.getByRole('radiogroup', { name: question });
    expect(await group.getByRole('radio', { name: 'Yes', exact: true }).count()).toBe(1);
    expect(await group.getByRole('radio', { name: 'No', exact: true }).count()).toBe(1);
  });
});

describe('at twice the text size', () => {
  beforeAll(() => firstRun(2));

  it('the terms and every screen keep all their content within the width', async () => {
    // Measured before the terms are accepted, while their panel is still open. The results are
    // collected and compared once at the end, so a failure names each screen that is cut off.
    const cut: Record<string, string[]> = { 'info/terms': await cutOffSideways() };
    await acceptTermsAndDisclaimer();
    for (const href of SCREENS) {
      await show(href);
      cut[href] = await cutOffSideways();
    }
    expect(Object.entries(cut).filter(([, els]) => els.length > 0)).toEqual([]);
  });
});

// The phone's dark setting: the same scan, contrast included, over the same screens,
// the first dialogs, a flare-up's steps and the charts of a diary that holds one.
describe('in the dark', () => {
  beforeAll(() => firstRun(1, 'dark'));

  it('the terms on the first run and the home disclaimer', async () => {
    // Makes sure the page really sees the dark setting; otherwise the scans below would pass on
    // the light colours.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    expect.soft(await unexpectedFindings('dark panel info/terms')).toEqual([]);
    await closePanelWithAccept(page);
    await advanceUntil(page, () => dialogShown(page), { maxMs: 60000 });
    expect.soft(await unexpectedFindings('dark dialog home disclaimer')).toEqual([]);
    await answerAppDialog(page, 'Do not show');
    expect.soft(await unexpectedFindings('dark home')).toEqual([]);
  });

  it.each(SCREENS)('%s', async (href) => {
    await show(href);
    expect.soft(await unexpectedFindings(`dark ${href.replace(/\.html$/, '')}`)).toEqual([]);
  });

  it('a flare-up record, the history, the check-in and the trends of a diary that holds them', async () => {
    await show('trigger.html');
    // The record starts from a check-in here, and not from the link on the trigger screen, so the
    // diary ends up with both a check-in and a flare-up for the trends screen to draw.
    await page.locator('#checkin').getByRole('button', { name: 'Severe', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Eyes', exact: true }).check();
    await page.locator('#checkinEyes').waitFor();
    expect.soft(await unexpectedFindings('dark trigger with a check-in')).toEqual([]);
    await page.click('#checkinDetails');
    for (let n = 1; n <= 6; n++) {
      await page.locator(`#step${n}`).waitFor({ state: 'visible' });
      if (n === 2) await page.check('input[name="triggerWorkingOutside"][value="Yes"]');
      expect.soft(await unexpectedFindings(`dark add step ${n}`)).toEqual([]);
      if (n < 6) await page.click(`#bt_${n}_next`);
    }
    await page.clock.runFor(1000);
    await page.click('#bt_6_next');
    await page.waitForSelector('#triggerHistory li.ajaxTrigger');
    await settled();
    expect.soft(await unexpectedFindings('dark trigger with a record')).toEqual([]);
    await page.locator('#triggerHistory li.ajaxTrigger').first().click();
    await page.waitForFunction(() => document.querySelector('#triggerContent li'));
    await settled();
    expect.soft(await unexpectedFindings('dark tracker')).toEqual([]);
    await show('trends.html');
    // Both waits are needed: the figure shows that a chart is drawn, the calendar word that the
    // check-in has reached the calendar.
    await page.locator('#trendsBody figure').first().waitFor();
    await page.locator('#trendsCheckins .calendarWord').first().waitFor();
    expect.soft(await unexpectedFindings('dark trends with a flare-up')).toEqual([]);
  });
});
