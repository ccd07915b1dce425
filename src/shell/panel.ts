// The overlay panel `termsAndConditions`: the back face of the frame, which shows
// info texts, answers and articles over everything. While it is open the frame
// carries `containerHover`, which puts the front face beneath it.
import { fadeIn, fadeOut, SPEED } from '../platform/animate';
import { byId } from '../platform/dom';
import { focusScreenTitle } from './focus';
import { acceptInfoText } from './infoFlags';
import { onTap } from './keyboard';
import { bindExternalLinks } from './links';
import { uAlert } from './messages';
import { loadPage, screenIdOf } from './pages';
import { destroyTermsiScroll, fixTermsWrapperHeight, setTermsiScroll } from './layout';

/** Counts openings, so that a close still fading out cannot empty a newer page. */
let opened = 0;
/** Where the keyboard was before the panel covered the frame; it goes back there on closing. */
let returnFocus: HTMLElement | null = null;

function frame(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.container');
}

/** The front face lies beneath the panel, from its fade-in until its fade-out ends. */
let frameCovered = false;

export function panelIsOpen(): boolean {
  return frameCovered;
}

/** Puts the front face beneath the panel, for taps (the class) and for keyboard and screen readers (inert). */
function coverFrame(covered: boolean): void {
  frameCovered = covered;
  frame()?.classList.toggle('containerHover', covered);
  const front = document.querySelector<HTMLElement>('.front');
  if (front) front.inert = covered;
}

function panelElement(): HTMLElement {
  const panel = byId('termsAndConditions');
  if (!panel) throw new Error('the entry page has no termsAndConditions panel');
  return panel;
}

/** `once`: a button that closes the panel acts on its first tap only, even while the panel fades. */
function bindButton(root: HTMLElement, selector: string, action: (el: HTMLElement) => void, once = true): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) return;
  let used = false;
  onTap(el, 'button', (target, event) => {
    event.preventDefault();
    if (once && used) return;
    used = true;
    action(target);
  });
}

/** The panel is a dialog, named by the first heading of the page it shows. */
function nameAfterHeading(panel: HTMLElement): void {
  const heading = panel.querySelector<HTMLElement>('h1, h2');
  if (!heading) {
    panel.setAttribute('aria-label', 'Flarenote');
    panel.removeAttribute('aria-labelledby');
    return;
  }
  heading.id ||= 'panelTitle';
  panel.setAttribute('aria-labelledby', heading.id);
  panel.removeAttribute('aria-label');
}

/** Loads `address` into the panel, lets `bind` wire its buttons, then shows it. */
function showPanelPage(address: string, bind: (panel: HTMLElement) => void): void {
  const panel = panelElement();
  loadPage(address, panel, () => {
    opened++;
    bind(panel);
    nameAfterHeading(panel);
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !panel.contains(active)) returnFocus = active;
    coverFrame(true);
    fadeIn(panel, SPEED.slow);
    // the frame beneath is inert now, so the keyboard and screen readers carry on in the panel
    panel.focus({ preventScroll: true });
    fixTermsWrapperHeight();
    setTermsiScroll();
  });
}

/** Fades the panel out; when the fade ends the frame is usable again and the panel empty. */
function closePanel(): void {
  const panel = panelElement();
  const closing = opened;
  fadeOut(panel, SPEED.slow, () => {
    if (closing !== opened) return;
    coverFrame(false);
    destroyTermsiScroll();
    panel.innerHTML = '';
    // the opener may have gone with a screen that loaded beneath the panel
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    else focusScreenTitle();
    returnFocus = null;
  });
}

export interface InfoTextActions {
  /** Leads to the screen a link of the info text names, once the panel is closing. */
  follow: (link: HTMLElement) => void;
  /** Runs at the tap on its acceptance (the panel is still fading out). */
  accepted?: () => void;
}

/** Shows the info text of the page `doc`; accepting it is remembered, so the loader offers it no more. */
export function showInfoText(doc: string, actions: InfoTextActions): void {
  const screenId = screenIdOf(doc);
  showPanelPage(`info/${doc}`, (panel) => {
    bindButton(panel, '#bt_accept', () => {
      acceptInfoText(screenId);
      closePanel();
      actions.accepted?.();
    });
    bindButton(panel, '#bt_prescribe', (link) => {
      closePanel();
      actions.follow(link);
    });
    bindButton(panel, '#bt_decline', () => uAlert(false, 'You must accept to continue.', 'Terms & Conditions', 'OK'), false);
    const scroller = panel.querySelector('#terms_scroller');
    if (scroller) bindExternalLinks(scroller);
  });
}

/** Shows a page of panel markup whose "Done" (`bt_accept`) closes it; `onLoaded` may fill it. */
export function openPanelPage(url: string, onLoaded?: (panel: HTMLElement) => void): void {
  showPanelPage(url, (panel) => {
    bindButton(panel, '#bt_accept', () => closePanel());
    onLoaded?.(panel);
  });
}

/** Shows the answer that the question `question` leads to. */
export function showAnswer(question: HTMLElement): void {
  openPanelPage(question.getAttribute('href') ?? '');
}
