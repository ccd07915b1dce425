// Gives the marked elements of freshly loaded markup their behaviour. The rows
// run in a fixed order, so an element with two markers acts in that order.
import { byId } from '../platform/dom';
import { actionFor, type ActionName } from './hooks';
import { markCollapsible, toggleAccordion, toggleSection } from './collapsible';
import { onTap, type TapRole } from './keyboard';
import { bindExternalLinks } from './links';
import { loadContent, loadEventBody, loadEventContent } from './loader';
import { loadFAQ, loadInfoText } from './panel';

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

function featureAction(name: ActionName): Tap {
  return (el, event) => actionFor(name)?.(el, event);
}

function panel(): HTMLElement {
  const el = byId('termsAndConditions');
  if (!el) throw new Error('the entry page has no termsAndConditions panel');
  return el;
}

/** The whole page at start: header, footer, and the weather bar and home menu already in place. */
export function bindClicks(): void {
  on(each('.ajax'), (el, event) => loadEventContent(event, el), false, 'link');
  on(each('.ajaxBody'), (el, event) => loadEventBody(event, el), false, 'link');
}

/** The markup just loaded into the content area. */
export function bindContentClicks(): void {
  const content = byId('content') ?? document.body;
  const scroller = byId('scroller');
  const tracker = byId('trackerScroller');
  const title = byId('title');
  const inScroller = (selector: string) => (scroller ? each(selector, scroller) : []);
  const inTracker = (selector: string) => (tracker ? each(selector, tracker) : []);
  const inTitle = (selector: string) => (title ? each(selector, title) : []);
  const byIds = (id: string) => each(`#${id}`, content);

  if (scroller) bindExternalLinks(scroller);
  on(each('.weatherbar', content), (el) => loadContent(el), true, 'link');
  on(inScroller('.ajax'), (el, event) => loadEventContent(event, el), true, 'link');
  on(inScroller('.ajaxBody'), (el, event) => loadEventBody(event, el), true, 'link');
  on(inScroller('.ajaxFAQ'), (el) => loadFAQ(panel(), el), true);
  on(inScroller('.toggle'), featureAction('toggle'), true);
  on(inScroller('.toggleSave'), featureAction('toggleSave'), true);
  on(inTracker('.toggle'), featureAction('toggle'), true);
  on(inTracker('.toggleSave'), featureAction('toggleSave'), true);
  on(inTitle('.ajax'), (el, event) => loadEventContent(event, el), true, 'link');
  on(inTitle('.ajaxBody'), (el, event) => loadEventBody(event, el), true, 'link');
  on(each('.info', content), (el) => loadInfoText('true', panel(), el.getAttribute('href') ?? ''), true);
  on(byIds('bt_emailAnswers'), featureAction('bt_emailAnswers'), true);
  on(byIds('bt_enrolment'), featureAction('bt_enrolment'), false);
  on(byIds('bt_smsOptin'), featureAction('bt_smsOptin'), false);
  on(byIds('bt_sms1'), featureAction('bt_sms1'), false);
  on(byIds('bt_sms2'), featureAction('bt_sms2'), false);
  on(byIds('bt_velcoupon'), featureAction('bt_velcoupon'), false);
  on(byIds('bt_trigger_email'), featureAction('bt_trigger_email'), true);
  onChange(byIds('weatherLocation'), featureAction('weatherLocation'));
  const accordion = inScroller('.collapsible');
  const sections = inTracker('.collapsible');
  on(accordion, (el) => toggleAccordion(el, accordion), false);
  on(sections, (el) => toggleSection(el), false);
  [...accordion, ...sections].forEach(markCollapsible);
  const switchBanner = byId('switchBanner');
  if (switchBanner) actionFor('switchBanner')?.(switchBanner);
}
