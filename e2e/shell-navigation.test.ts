// The screen loader in Chromium: where taps and back controls lead, when nothing
// is loaded, the slide-in's direction, the footer highlight and the header badge,
// and a page that fails to load.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerAppDialog, countFetches, dialogShown, fetchesStarted, openBrowser, startApp, startServer, tapTestLink,
  type BrowserSession, type RunningServer, type TestLink,
} from './harness';

/**
 * The taps offered beside the app's own controls; tapTestLink finds them by id under #testLinks.
 * t_overview and t_overview_still lead to the same page and differ only in the slide attribute, so
 * a difference in the slide-in comes from that attribute. t_links and t_long lead to pages that
 * later cases answer themselves through page.route.
 */
const links: TestLink[] = [
  { id: 't_back', href: 'home.html', attributes: { src: 'images/bt_back.png' } },
  { id: 't_overview', href: 'overview.html', attributes: { iscroll: 'true' } },
  { id: 't_overview_still', href: 'overview.html', attributes: { iscroll: 'true', slide: 'false' } },
  { id: 't_treatmentoptions', href: 'treatmentoptions.html', attributes: { iscroll: 'true' } },
  { id: 't_smsoptin', href: 'smsoptin.html', attributes: { iscroll: 'true' } },
  { id: 't_patient2', href: 'beforeafter/patient2.html', attributes: { iscroll: 'true' } },
  { id: 't_missing', href: 'nosuchscreen.html', attributes: { iscroll: 'true' } },
  { id: 't_assess', href: 'assess.html', attributes: { iscroll: 'true' } },
  { id: 't_long', href: 'longtest.html', attributes: { iscroll: 'true' } },
  { id: 't_links', href: 'linkstest.html', attributes: { iscroll: 'true' } },
];

let server: RunningServer;
let browser: BrowserSession;
let page: Page;
/** The screens' pages asked of the network: once each, as the shell keeps every page it fetched. */
const screenRequests: string[] = [];

// One page serves the whole file, so trail, kept pages and counters carry over from case to case,
// and the cases depend on their order. The init scripts and the request listener must be in place
// before startApp loads the app: an init script takes effect at the next navigation, and earlier
// requests would be missed.
beforeAll(async () => {
  server = await startServer();
  browser = await openBrowser();
  page = browser.page;
  // Note the direction of every slide-in of the screen.
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    const slides: string[] = [];
    Object.assign(window, { slides });
    Element.prototype.animate = function (frames, options) {
      const first = Array.isArray(frames) ? frames[0] : undefined;
      // The first keyframe tells the side the screen comes from: translateX(-100%) starts left of
      // its place and is noted as 'left', translateX(100%) as 'right'. Animations of other
      // elements, or keyframes not given as an array, run without being noted.
      if (this.id === 'scroller' && typeof first?.transform === 'string') slides.push(first.transform.includes('-') ? 'left' : 'right');
      return animate.call(this, frames, options);
    };
  });
  // Note every screen put in place: the content area's markup replaced.
  await page.addInitScript(() => {
    // An object rather than a bare number, so that window and the observer share it and screensPut
    // reads the current count.
    const put = { count: 0 };
    Object.assign(window, { screensPut: put });
    // An init script runs before the document is parsed, when #content does not exist yet, so
    // observing has to wait for this event.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((records) => {
        // Setting new markup over old gives one record with both removed and added nodes. Merely
        // emptying or merely filling the area is not counted, and several records delivered
        // together count as one screen.
        if (records.some((record) => record.removedNodes.length > 0 && record.addedNodes.length > 0)) put.count++;
      }).observe(document.getElementById('content')!, { childList: true });
    });
  });
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Info and FAQ texts open in the panel, not as screens, so they are left out. slice(1) drops
    // the leading slash: '/beforeafter/patient2.html' is stored as 'beforeafter/patient2.html',
    // the form the links' href uses.
    if (path.endsWith('.html') && !/\/(info|faq)\//.test(path)) screenRequests.push(path.slice(1));
  });
  await countFetches(page);
  await startApp(page, server.url, { links });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

/** 'home', or the title of the screen in the content area. */
function shownScreen(): Promise<string> {
  // The fallback '(none)' belongs to the title branch and covers a missing heading; a heading
  // without text gives an empty string instead.
  return page.evaluate(() => document.querySelector('#content #homeMenu')
    ? 'home'
    : document.querySelector('#content #title h1')?.textContent?.trim() ?? '(none)');
}

const screensPut = () => page.evaluate(() => (window as unknown as { screensPut: { count: number } }).screensPut.count);
const slidesSoFar = () => page.evaluate(() => (window as unknown as { slides: string[] }).slides.length);
const lastSlide = () => page.evaluate(() => (window as unknown as { slides: string[] }).slides.at(-1));

/** What a tap on `target` taps. */
async function selectorOf(target: string): Promise<string> {
  if (target === 'logo') return '#header_home';
  // A screen with its own back image is left through that image; where there is none, as on home,
  // the test link t_back stands in. The choice depends on what is shown now, so the selector must
  // be worked out afresh for each tap.
  if (target === 'back') return (await page.locator('#content #title img.back').count()) ? '#content #title img.back' : '#testLinks #t_back';
  return target.startsWith('ft_') ? `#${target}` : `#testLinks #${target}`;
}

async function tap(target: string): Promise<void> {
  const selector = await selectorOf(target);
  if (selector.startsWith('#testLinks')) await tapTestLink(page, target === 'back' ? 't_back' : target);
  else await page.click(selector);
}

/**
 * One tap and its expected outcome; shows holds what shownScreen returns, 'home' or a title.
 */
interface Step {
  tap: string;
  shows: string;
  /** The slide-in seen: 'left', 'right', 'none' (shown without one), or null when nothing loads. */
  slide: 'left' | 'right' | 'none' | null;
}

/** Taps, then waits for the screen to show (or checks that nothing was loaded). */
async function run(step: Step): Promise<{ shows: string; slide: Step['slide'] }> {
  // The counters run on for the whole file, so a step is judged by how far they move from the
  // values read here, before the tap.
  const putBefore = await screensPut();
  const slidesBefore = await slidesSoFar();
  const fetched = (await fetchesStarted(page)).length;
  // Read before the tap, because the tap may replace the very element, such as the back image of
  // the screen being left.
  const address = await page.getAttribute(await selectorOf(step.tap), 'href');
  await tap(step.tap);
  if (step.slide === null) {
    // A load happens in the tap itself, from the kept page, or starts there with its fetch:
    // right after it, nothing may have been put in place nor the page fetched.
    expect(await screensPut()).toBe(putBefore);
    expect((await fetchesStarted(page)).slice(fetched)).not.toContain(`/${address}`);
  } else {
    // The title alone would not prove a load, since it may already match; the count going up by
    // one does.
    await expect.poll(shownScreen).toBe(step.shows);
    await expect.poll(screensPut).toBe(putBefore + 1);
  }
  const loaded = (await screensPut()) > putBefore;
  // Without a new entry the last slide belongs to an earlier step, so lastSlide is asked only when
  // the list grew during this one. A screen put in place without a new entry is reported as
  // 'none'.
  const slid = (await slidesSoFar()) > slidesBefore;
  return { shows: await shownScreen(), slide: !loaded ? null : slid ? ((await lastSlide()) as 'left' | 'right') : 'none' };
}

describe('the back trail', () => {
  // The cases run in order on the shared page, and each ends on home with a trail the next can
  // start from. The first relies on nothing having been visited since start.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'back from the first screen after start goes home from the left, and the trail then holds only home',
      steps: [
        { tap: 'ft_safety', shows: 'Safety', slide: 'right' },
        { tap: 'back', shows: 'home', slide: 'left' },
        { tap: 'back', shows: 'home', slide: null },
      ],
    },
    {
      name: 'the tab of the screen shown loads nothing, and back skips every copy it left',
      steps: [
        { tap: 'logo', shows: 'home', slide: null },
        { tap: 'ft_rosacea', shows: 'Rosacea', slide: 'right' },
        { tap: 'ft_rosacea', shows: 'Rosacea', slide: null },
        { tap: 'ft_rosacea', shows: 'Rosacea', slide: null },
        { tap: 't_overview', shows: 'Overview', slide: 'right' },
        { tap: 'back', shows: 'Rosacea', slide: 'left' },
        { tap: 'back', shows: 'home', slide: 'left' },
      ],
    },
    {
      name: 'the logo empties the trail, so back on home then stays',
      steps: [
        { tap: 'ft_rosacea', shows: 'Rosacea', slide: 'right' },
        { tap: 't_overview', shows: 'Overview', slide: 'right' },
        { tap: 'logo', shows: 'home', slide: 'left' },
        { tap: 'back', shows: 'home', slide: null },
        { tap: 'logo', shows: 'home', slide: null },
      ],
    },
    {
      name: 'a link with slide "false" shows its screen without the slide-in; back still slides',
      steps: [
        { tap: 'ft_rosacea', shows: 'Rosacea', slide: 'right' },
        { tap: 't_overview_still', shows: 'Overview', slide: 'none' },
        { tap: 'back', shows: 'Rosacea', slide: 'left' },
        { tap: 'logo', shows: 'home', slide: 'left' },
      ],
    },
  ])('$name', async ({ steps }) => {
    // The tap is put into both objects so that a mismatch names the step it happened in.
    for (const step of steps) expect({ tap: step.tap, ...(await run(step)) }).toEqual({ tap: step.tap, shows: step.shows, slide: step.slide });
  });
});

describe('a page that fails to load', () => {
  it('raises the alert, keeps the screen and its footer highlight, loads again on a second tap and is left out of the trail', async () => {
    await run({ tap: 'ft_rosacea', shows: 'Rosacea', slide: 'right' });
    // The second attempt shows that a failure is not kept: had it been, the tap would make no new
    // request and the list for that attempt would be empty.
    for (let attempt = 1; attempt <= 2; attempt++) {
      const before = screenRequests.length;
      // run is not used here, as it would wait for a new screen or insist that the page was not
      // fetched, and neither holds for a failed load.
      await tapTestLink(page, 't_missing');
      expect(await answerAppDialog(page, 'OK')).toBe('Alert: The content requested is unavailable');
      expect(screenRequests.slice(before).filter((path) => path === 'nosuchscreen.html')).toEqual(['nosuchscreen.html']);
      expect(await shownScreen()).toBe('Rosacea');
      expect(await page.$$eval('#footer .click', (tabs) => tabs.map((tab) => tab.id))).toEqual(['ft_rosacea']);
      expect(await page.getAttribute('#ft_rosacea_img', 'src')).toBe('images/ico_rosacea_on.png');
    }
    // the footer tab of the screen still shown loads nothing; back leads to what came before it
    expect((await run({ tap: 'ft_rosacea', shows: 'Rosacea', slide: null })).slide).toBeNull();
    // Had the failed page or a second copy of Rosacea entered the trail, this one step back would
    // not reach home.
    expect(await run({ tap: 'back', shows: 'home', slide: 'left' })).toEqual({ shows: 'home', slide: 'left' });
    expect(await dialogShown(page)).toBe(false);
  });
});

describe('pages kept for the session', () => {
  // Builds the least a page needs for these cases: a heading for shownScreen, a back image, and
  // the wrapper and scroller around the body.
  const screen = (title: string, body = '') => `<div id="title" class="title"><img class="ajax back" src="images/bt_back.png" alt="Back" href="home.html"><h1>${title}</h1></div>
    <div id="wrapper"><div id="scroller">${body}</div></div>`;
  // Hides the outer list of the same name within this block; these links sit inside the served
  // page, where the shell can find them to fetch ahead.
  const links = '<ul class="menu"><li><a class="ajax" id="toAhead" href="aheadtest.html" iscroll="true">Ahead</a></li><li><a class="ajax" id="toLate" href="latetest.html" iscroll="true">Late</a></li></ul>';
  const asked = (address: string) => screenRequests.filter((path) => path === address).length;

  it('fetches ahead what the screen links to and shows it without asking again; a page whose fetch ahead failed is fetched on the tap', async () => {
    await page.route('**/linkstest.html', (route) => route.fulfill({ contentType: 'text/html', body: screen('Links', links) }));
    await page.route('**/aheadtest.html', (route) => route.fulfill({ contentType: 'text/html', body: screen('Ahead') }));
    let lateAnswers = 0;
    // The first request, the fetch ahead, is refused and later ones succeed. lateAnswers counts
    // both kinds.
    await page.route('**/latetest.html', (route) => (lateAnswers++ === 0
      ? route.abort('connectionrefused')
      : route.fulfill({ contentType: 'text/html', body: screen('Late') })));

    await tapTestLink(page, 't_links');
    await expect.poll(shownScreen).toBe('Links');
    await expect.poll(async () => {
      // The app's clock is under test control, so each poll moves it on by 100 ms to let any timer
      // before the fetch ahead fall due.
      await page.clock.runFor(100);
      return { ahead: asked('aheadtest.html'), late: lateAnswers };
    }).toEqual({ ahead: 1, late: 1 });
    // A failed fetch ahead must stay silent; the alert is for pages the user asked for.
    expect(await dialogShown(page)).toBe(false);

    const seen: string[] = [];
    // #toLate is tapped twice: the first tap has to fetch the page again, the second must find it
    // kept.
    for (const link of ['#toAhead', '#toLate', '#toLate']) {
      await page.click(`#content ${link}`);
      await expect.poll(shownScreen).not.toBe('Links');
      seen.push(await shownScreen());
      await page.click('#content #title img.back');
      await expect.poll(shownScreen).toBe('Links');
    }
    expect(seen).toEqual(['Ahead', 'Late', 'Late']);
    // Late adds up to 2: the refused fetch ahead and the one on the first tap. Links stays at 1
    // although the back image returned to it three times.
    expect({ links: asked('linkstest.html'), ahead: asked('aheadtest.html'), late: lateAnswers }).toEqual({ links: 1, ahead: 1, late: 2 });
    expect(await dialogShown(page)).toBe(false);
  });
});

describe('footer highlight and header badge', () => {
  function frameState() {
    // The tab's class and the icon's picture are read separately, so a highlight that changed in
    // only one of them is caught.
    return page.evaluate(() => ({
      tabs: [...document.querySelectorAll('#footer .click')].map((tab) => tab.id),
      highlighted: [...document.querySelectorAll('.footer_icon')].filter((icon) => icon.getAttribute('src')!.endsWith('_on.png')).map((icon) => icon.id),
      badge: !document.getElementById('header_velmora')!.classList.contains('hidden'),
    }));
  }

  // The order matters: every tap must lead to a screen other than the one shown, or nothing is put
  // in place and the count below does not rise. Where shows is null, the title goes unchecked.
  it.each([
    { tap: 'ft_safety', shows: 'Safety', tab: 'ft_safety', badge: false },
    { tap: 't_treatmentoptions', shows: 'Treatment Options', tab: 'ft_managing', badge: true },
    { tap: 'ft_velmora', shows: null, tab: 'ft_velmora', badge: true },
    { tap: 't_smsoptin', shows: null, tab: 'ft_velmora', badge: false },
    { tap: 't_patient2', shows: null, tab: 'ft_velmora', badge: true },
    { tap: 't_overview', shows: 'Overview', tab: 'ft_rosacea', badge: false },
    { tap: 'ft_tools', shows: 'Tools', tab: 'ft_tools', badge: false },
    { tap: 'logo', shows: 'home', tab: null, badge: false },
  ])('$tap highlights $tab, badge shown: $badge', async ({ tap: target, shows, tab, badge }) => {
    const before = await screensPut();
    await tap(target);
    await expect.poll(screensPut).toBe(before + 1);
    if (shows) await expect.poll(shownScreen).toBe(shows);
    // For ft_safety this expects tabs ['ft_safety'] and highlighted ['ft_safety_img']; for home
    // both lists are empty.
    await expect.poll(frameState).toEqual({ tabs: tab ? [tab] : [], highlighted: tab ? [`${tab}_img`] : [], badge });
  });
});

describe('the touch-move filter', () => {
  /** Drags a finger over the content; resolves with whether the page cancelled the moves. */
  async function dragCancelled(): Promise<boolean> {
    // Touches are sent through the DevTools protocol, as Playwright's mouse would produce no
    // touchmove events.
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.evaluate(() => {
      const seen: boolean[] = [];
      Object.assign(window, { touchMoves: seen });
      // Listening on window in the bubbling phase places this after handlers on the elements and
      // the document, so defaultPrevented already shows their decision. Each call fills a new
      // array, which keeps an earlier drag's moves out of the result.
      window.addEventListener('touchmove', (event) => seen.push(event.defaultPrevented));
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 160, y: 400 }] });
    for (const y of [380, 340, 300]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 160, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const moves = await page.evaluate(() => (window as unknown as { touchMoves: boolean[] }).touchMoves);
    // every() is true for an empty list, so without this check a drag that produced no moves would
    // pass as cancelled.
    expect(moves.length).toBeGreaterThan(0);
    return moves.every(Boolean);
  }

  it.each([
    { screen: 'rosacea', reach: 'ft_rosacea', shown: '#content #title h1:text-is("Rosacea")', cancelled: true },
    { screen: 'assess', reach: 't_assess', shown: '#content #trackerScroller', cancelled: false },
  ])('on $screen the page\'s own moves are cancelled: $cancelled', async ({ reach, shown, cancelled }) => {
    await tap(reach);
    // The drag must meet the new screen, as the answer depends on which one is shown.
    await page.locator(shown).waitFor();
    expect(await dragCancelled()).toBe(cancelled);
  });
});

describe('the main scroller', () => {
  it('reaches the end of a screen whose picture arrived after the screen was shown', async () => {
    const paragraphs = Array.from({ length: 12 }, (_, i) => `<p>Paragraph ${i + 1} of a long screen.</p>`).join('');
    await page.route('**/longtest.html', (route) => route.fulfill({
      contentType: 'text/html',
      body: `<div id="title" class="title"><img class="ajax back" src="images/bt_back.png" alt="Back" href="home.html"><h1>Long</h1></div>
        <div id="wrapper"><div id="scroller">${paragraphs}<img src="images/late-test.svg" alt=""><p id="end">The end.</p></div></div>`,
    }));
    let release = () => {};
    // The promise's executor runs at once, so release is the real resolver well before it is
    // called below.
    const arrived = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/images/late-test.svg', async (route) => {
      // Holds the picture back until the screen is shown. The img has no size of its own in the
      // markup, so the content grows by the picture's 900 px only after the scroller has first
      // been set up.
      await arrived;
      await route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="900"><rect width="320" height="900" fill="#ddd"/></svg>' });
    });
    await tapTestLink(page, 't_long');
    await expect.poll(shownScreen).toBe('Long');
    release();
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('#scroller img[src$="late-test.svg"]')!.complete)).toBe(true);
    // Real time, not the app's clock, for the page to take in the new height.
    await page.waitForTimeout(300);

    const endVisible = () => page.evaluate(() => {
      const end = document.getElementById('end')!.getBoundingClientRect();
      const box = document.getElementById('wrapper')!.getBoundingClientRect();
      return end.bottom <= box.bottom && end.top >= box.top;
    });
    // Six drags of 340 px (450 to 110) move up to 2040 px before any momentum. The loop stops as
    // soon as the end is in view; with a limit still taken from the height without the picture,
    // more drags would not bring it there.
    for (let drag = 0; drag < 6 && !(await endVisible()); drag++) {
      await page.mouse.move(160, 450);
      await page.mouse.down();
      await page.mouse.move(160, 110, { steps: 6 });
      await page.mouse.up();
      // Lets momentum or a bounce settle, so that the next check measures a resting position.
      await page.waitForTimeout(700);
    }
    expect(await endVisible()).toBe(true);
  });
});
