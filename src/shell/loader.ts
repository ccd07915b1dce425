// The screen loader: turns a tapped link into a screen in the content area,
// keeps the back trail, highlights the footer tab of the section and runs the
// screen's hooks once its markup is in place. Every move to another screen comes
// through here, so a screen's leave guard is asked whatever way the user leaves.
import { slideIn } from '../platform/animate';
import { byId, requireById } from '../platform/dom';
import { bindClicks, bindContentClicks, type Navigation } from './bind';
import { focusScreenTitle } from './focus';
import { unlessInfoAccepted } from './infoFlags';
import { destroyiScroll, fixNonScrollableHeight, loaded, setPreventScrolling, withOneLayout } from './layout';
import { replaceAll } from './text';
import { fetchAheadFor } from './pageCopies';
import { loadPage, screenIdOf } from './pages';
import { showInfoText } from './panel';
import { announce, frameOf, leaveScreen, runScreenHooks, setCurrentScreen } from './registry';
import { followLink, LOGO_ID, type TrailView } from './trail';

const HOME_URL = 'home.html';
const SLIDE_MS = 300;

/** The address of the screen last loaded; the frame opens on the home menu. */
export let lastCalledURL = HOME_URL;
/** Copies of the links that led to the screens shown, oldest first. */
let breadcrumb: HTMLElement[] = [];

function view(link: HTMLElement): TrailView {
  return { href: link.getAttribute('href'), id: link.id || null, src: link.getAttribute('src') };
}

function logo(): HTMLElement {
  const el = byId(LOGO_ID);
  if (!el) throw new Error('the entry page has no header logo');
  return el;
}

export function loadEventContent(event: Event, element: HTMLElement): void {
  event.preventDefault();
  loadContent(element);
}

/**
 * The trail's copies belong to a document of their own, which shows nothing: a copy
 * of a picture link made in the page would fetch its picture and, registered with the
 * page for the picture's sake, outlive the trail.
 */
let trailCopies: Document | null = null;

function copyForTrail(link: HTMLElement): HTMLElement {
  trailCopies ??= document.implementation.createHTMLDocument('');
  return trailCopies.importNode(link, false);
}

function nextStep(element: HTMLElement) {
  return followLink(breadcrumb, element, lastCalledURL, logo(), view, copyForTrail);
}

/** Shows the screen `element` leads to; a tap on the screen already shown only adds to the trail. */
export function loadContent(element: HTMLElement): void {
  const step = nextStep(element);
  if (!step.load) {
    breadcrumb = step.trail;
    return;
  }
  leaveScreen(() => showScreen(element));
}

/** Worked out again here: the trail may have moved on while the user was asked about leaving. */
function showScreen(element: HTMLElement): void {
  const step = nextStep(element);
  breadcrumb = step.trail;
  if (!step.load) return;
  const current = step.current;
  const href = current.getAttribute('href') ?? '';
  const screenId = screenIdOf(href);
  offerInfoText(current, screenId, href);
  const shown = lastCalledURL;
  const added = breadcrumb.at(-1);
  // before the page goes in, which a kept page does at once: its hooks ask for the screen shown
  setLastCalled(href);
  const content = requireById('content');
  loadPage(href, content, () => {
    // the tab changes with the screen, in its frame, not in one of its own before it
    highlightFooter(screenId);
    withOneLayout(() => {
      loadActions(current, step.isBackButton);
      // the bars the listeners fill are fitted with the screen, in its one fit
      announce('screenloaded', { screenId });
    });
    // Focus needs the new screen's styles; after the fit they are worked out already.
    focusScreenTitle();
    fetchAheadFor(content);
  }, () => forgetFailedLoad(href, shown, added));
}

function setLastCalled(href: string): void {
  lastCalledURL = href;
  setCurrentScreen(screenIdOf(href));
}

/**
 * A page that failed to load was never shown: the screen before it still is. So a
 * tap on the same link loads it again, a back step does not lead to it, and the
 * footer keeps showing the section of the screen still in place.
 */
function forgetFailedLoad(href: string, shown: string, added: HTMLElement | undefined): void {
  if (lastCalledURL === href) setLastCalled(shown);
  breadcrumb = breadcrumb.filter((link) => link !== added);
}

/** The footer whose state is known, and its one highlighted tab and icon; every other tab is plain. */
let footer: HTMLElement | null = null;
let highlighted: { tab: HTMLElement | null; icon: HTMLElement | null } | null = null;

function setIcon(icon: HTMLElement | null, on: boolean): void {
  if (icon) icon.setAttribute('src', on ? replaceAll(icon.getAttribute('src') ?? '', '.png', '_on.png') : replaceAll(icon.getAttribute('src') ?? '', '_on.png', '.png'));
}

/** Every tab plain: once for each footer the page is given (the entry page's, or a whole-page load's). */
function resetFooter(): void {
  document.querySelectorAll<HTMLElement>('#footer .click').forEach((tab) => tab.classList.remove('click'));
  document.querySelectorAll<HTMLElement>('#footer [aria-current]').forEach((tab) => tab.removeAttribute('aria-current'));
  document.querySelectorAll<HTMLImageElement>('.footer_icon').forEach((icon) => setIcon(icon, false));
}

function highlightFooter(screenId: string): void {
  const current = byId('footer');
  if (current !== footer) {
    resetFooter();
    footer = current;
  } else if (highlighted) {
    highlighted.tab?.classList.remove('click');
    highlighted.tab?.removeAttribute('aria-current');
    setIcon(highlighted.icon, false);
  }
  highlighted = null;
  const { section } = frameOf(screenId);
  if (!section) return;
  highlighted = { tab: byId(`ft_${section}`), icon: byId(`ft_${section}_img`) };
  highlighted.tab?.classList.add('click');
  // said as well as shown: the tab of the current section
  highlighted.tab?.setAttribute('aria-current', 'page');
  setIcon(highlighted.icon, true);
}

/** The info text of a screen whose link says it has one opens on arrival until it was accepted once. */
function offerInfoText(current: HTMLElement, screenId: string, href: string): void {
  if (current.getAttribute('hasInfo') !== 'true') return;
  unlessInfoAccepted(screenId, () => showInfoText(href, { follow: loadContent }));
}

export function loadActions(element: HTMLElement, isBackButton: boolean): void {
  const href = element.getAttribute('href') ?? '';
  const screenId = screenIdOf(href);
  const frame = frameOf(screenId);
  if (frame.pageBody) {
    destroyiScroll();
    fixNonScrollableHeight(frame.pageBody);
    setPreventScrolling(false);
  } else {
    loaded(element.getAttribute('iscroll'));
    setPreventScrolling(true);
  }
  bindContentClicks(navigation, frame.pageBody);
  runScreenHooks('beforeSlide', screenId, element);
  const scroller = byId('scroller');
  if (scroller && element.getAttribute('slide') !== 'false') {
    slideIn(scroller, SLIDE_MS, isBackButton || element.id === LOGO_ID || screenId === 'home');
  }
  runScreenHooks('afterSlide', screenId, element);
  showHeaderBadge(frame.headerBadge);
  runScreenHooks('afterBadge', screenId, element);
}

/** While the badge is hidden its link is neither a Tab stop nor announced. */
function showHeaderBadge(shown: boolean): void {
  const badge = byId('header_velmora');
  if (!badge) return;
  badge.classList.toggle('hidden', !shown);
  const link = badge.closest('a');
  if (!link) return;
  link.tabIndex = shown ? 0 : -1;
  if (shown) link.removeAttribute('aria-hidden');
  else link.setAttribute('aria-hidden', 'true');
}

export function loadBody(element: HTMLElement): void {
  leaveScreen(() => loadUrlBody(element.getAttribute('href') ?? '', element.getAttribute('iscroll')));
}

/** Replaces the whole frame with the page at `url`. */
function loadUrlBody(url: string, useIScroll: string | null): void {
  loadPage(url, document.body, () => {
    loaded(useIScroll);
    bindClicks(navigation);
  });
}

/** What the binding and the panel use to change the screen. */
export const navigation: Navigation = { open: loadContent, openBody: loadBody };
