// Gives the marked elements of freshly loaded markup their behaviour: the shell's
// own markers first, in a fixed order, then the features' registered actions in
// the order they were registered, so an element with two markers acts in that order.
import { byId, requireById } from '../platform/dom';
import { markCollapsible, toggleAccordion, toggleSection } from './collapsible';
import { onTap, type TapRole } from './keyboard';
import { bindExternalLinks } from './links';
import { showAnswer, showInfoText } from './panel';
import { registeredActions } from './registry';
import { toggleContent } from './steps';

/** How a bound link changes the screen; given by the screen loader, which binds after every load. */
export interface Navigation {
  /** Shows the screen the link names in the content area. */
  open(link: HTMLElement): void;
  /** Replaces the whole frame with the page the link names. */
  openBody(link: HTMLElement): void;
}

type Tap = (el: HTMLElement, event: Event) => void;

function each(selector: string, root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)];
}

/** Taps, and Enter or Space on the focused element; links lead to a screen, buttons act in place. */
function on(elements: readonly HTMLElement[], action: Tap, cancel: boolean, role: TapRole = 'button'): void {
  for (const el of elements) {
    onTap(el, role, (target, event) => {
      if (cancel) event.preventDefault();
      action(target, event);
    });
  }
}

function onChange(elements: readonly HTMLElement[], action: Tap): void {
  for (const el of elements) el.addEventListener('change', (event) => action(el, event));
}

function follow(open: (link: HTMLElement) => void): Tap {
  return (el, event) => {
    event.preventDefault();
    open(el);
  };
}

/** The whole page at start: header, footer, and the weather bar and home menu already in place. */
export function bindClicks(nav: Navigation): void {
  on(each('.ajax'), follow(nav.open), false, 'link');
  on(each('.ajaxBody'), follow(nav.openBody), false, 'link');
}

/** The markup just loaded into the content area; `pageBody` is the id of a page-scrolled screen's body. */
export function bindContentClicks(nav: Navigation, pageBody: string | null): void {
  const content = requireById('content');
  const scroller = byId('scroller');
  const body = pageBody ? byId(pageBody) : null;
  const title = byId('title');
  const inScroller = (selector: string) => (scroller ? each(selector, scroller) : []);
  const inBody = (selector: string) => (body ? each(selector, body) : []);
  const inTitle = (selector: string) => (title ? each(selector, title) : []);

  if (scroller) bindExternalLinks(scroller);
  on(inScroller('.ajax'), follow(nav.open), true, 'link');
  on(inScroller('.ajaxBody'), follow(nav.openBody), true, 'link');
  on(inScroller('.ajaxFAQ'), (el) => showAnswer(el), true);
  on([...inScroller('.toggle'), ...inBody('.toggle')], (el) => toggleContent(el), true);
  on(inTitle('.ajax'), follow(nav.open), true, 'link');
  on(inTitle('.ajaxBody'), follow(nav.openBody), true, 'link');
  on(each('.info', content), (el) => showInfoText(el.getAttribute('href') ?? '', { follow: nav.open }), true);
  for (const action of registeredActions()) {
    const elements = each(action.selector, content);
    if (action.event === 'change') onChange(elements, action.handler);
    else on(elements, action.handler, false);
  }
  const accordion = inScroller('.collapsible');
  const sections = inBody('.collapsible');
  on(accordion, (el) => toggleAccordion(el, accordion), false);
  on(sections, (el) => toggleSection(el), false);
  [...accordion, ...sections].forEach(markCollapsible);
}
