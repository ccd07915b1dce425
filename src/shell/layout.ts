// Fits the screen between the fixed header and footer, and keeps the two touch
// scrollers: the main one over `scroller`, the panel's over `terms_scroller`.
import { byId, requireById } from '../platform/dom';
import { createScroller, type Scroller } from '../platform/scroller';
import { contributedHeight } from './registry';

let myScroll: Scroller | null = null;
let myTermsScroll: Scroller | null = null;
/** While true the page itself does not follow the finger; only a scroller moves. */
let preventScrolling = true;

const REFIT_EVERY_MS = 3000;
const SMALL_WINDOW_PX = 400;

function heightOf(id: string): number {
  return byId(id)?.offsetHeight ?? 0;
}

/** Room between header and footer, less the screen's title bar. */
function roomBelowTitle(): number {
  return window.innerHeight - heightOf('header') - heightOf('footer') - heightOf('title');
}

/**
 * What a screen being put in place has asked of the layout so far. Every fit measures
 * the page, and a measure right after a change lays the page out on the spot; so while
 * the screen's markup, hooks and bars are still changing it, the fits and the scroller's
 * measure wait, and are done once, reads before writes, when the screen is complete.
 */
interface PendingLayout {
  wrapper: boolean;
  body: string | null;
  scroller: boolean;
}

let pending: PendingLayout | null = null;

/** Runs `change` with every fit and scroller measure it asks for done once, at its end. */
export function withOneLayout(change: () => void): void {
  const outer = pending;
  const own: PendingLayout = outer ?? { wrapper: false, body: null, scroller: false };
  pending = own;
  try {
    change();
  } finally {
    if (!outer) {
      pending = null;
      settle(own);
    }
  }
}

function settle(asked: PendingLayout): void {
  const wrapper = asked.wrapper ? byId('wrapper') : null;
  const body = asked.body ? byId(asked.body) : null;
  if (wrapper || body) {
    const room = roomBelowTitle();
    const bars = wrapper ? contributedHeight() : 0;
    if (wrapper) wrapper.style.height = `${room - bars}px`;
    if (body) body.style.minHeight = `${room - 8}px`;
  }
  if (asked.scroller) myScroll?.refresh();
}

/** The scrolling box gets the room below the title less what the features' bars take. */
export function fixWrapperHeight(): void {
  if (pending) pending.wrapper = true;
  else settle({ wrapper: true, body: null, scroller: false });
}

/** A page-scrolled screen lets the page move, so its body (the element `bodyId`) only gets a minimum height. */
export function fixNonScrollableHeight(bodyId: string): void {
  if (pending) pending.body = bodyId;
  else settle({ wrapper: false, body: bodyId, scroller: false });
}

export function fixTermsWrapperHeight(): void {
  const box = requireById('terms_wrapper');
  const room = window.innerHeight - heightOf('terms_header') - heightOf('terms_footer');
  box.style.height = `${room - 20}px`;
}

/** The next run of the repeating check; there is one check however often it is started. */
let refitTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * On small windows the web view's chrome comes and goes, so the fit is redone now and
 * then. Accepting the terms again after everything was removed starts it anew, not twice.
 */
export function timedFixWrapperHeight(): void {
  if (window.innerHeight < SMALL_WINDOW_PX) fixWrapperHeight();
  clearTimeout(refitTimer);
  refitTimer = setTimeout(timedFixWrapperHeight, REFIT_EVERY_MS);
}

function setiScroll(): void {
  destroyiScroll();
  const wrapper = requireById('wrapper');
  const scroller = requireById('scroller');
  const scroll = createScroller(wrapper);
  myScroll = scroll;
  refreshOnLatePictures(scroller, scroll, () => myScroll === scroll);
  // the scroller starts by measuring its boxes: after the fit
  refreshiScroll();
}

/** A picture that arrives after the scroller measured its content makes that content taller. */
function refreshOnLatePictures(content: HTMLElement, scroll: Scroller, current: () => boolean): void {
  content.querySelectorAll('img').forEach((image) => {
    if (!image.complete) image.addEventListener('load', () => { if (current()) scroll.refresh(); }, { once: true });
  });
}

/** The main scroller of the screen shown, for a screen that follows its moves; null on a screen without one. */
export function mainScroller(): Scroller | null {
  return myScroll;
}

export function refreshiScroll(): void {
  if (pending) pending.scroller = true;
  else myScroll?.refresh();
}

export function destroyiScroll(): void {
  myScroll?.destroy();
  myScroll = null;
}

export function setTermsiScroll(): void {
  destroyTermsiScroll();
  const box = requireById('terms_wrapper');
  const content = requireById('terms_scroller');
  const scroll = createScroller(box);
  myTermsScroll = scroll;
  refreshOnLatePictures(content, scroll, () => myTermsScroll === scroll);
  scroll.refresh();
}

export function destroyTermsiScroll(): void {
  myTermsScroll?.destroy();
  myTermsScroll = null;
}

/**
 * Fits the content area and, for `iscroll` "true", makes the main scroller. A screen
 * without one lets go of the last screen's, which would keep that whole screen alive.
 */
export function loaded(useIScroll: string | null): void {
  fixWrapperHeight();
  if (useIScroll === 'true') setiScroll();
  else destroyiScroll();
}

export function setPreventScrolling(value: boolean): void {
  preventScrolling = value;
}

function preventPageScrolling(event: TouchEvent): void {
  if (preventScrolling && event.cancelable) event.preventDefault();
}

/** Registered once: the touch-move filter and the refit on rotation (or resize where there is none). */
export function installLayoutListeners(): void {
  document.addEventListener('touchmove', preventPageScrolling, { passive: false });
  const turn = 'onorientationchange' in window ? 'orientationchange' : 'resize';
  window.addEventListener(turn, fixWrapperHeight);
}
