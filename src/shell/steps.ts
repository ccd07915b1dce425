// Steps shown and hidden in place within one screen, such as the questionnaire's
// steps and the savings card's enrolment steps. A screen that must follow the
// change (its own controls, a step built on arrival) listens for 'stepchange'.
import { byId, requireById } from '../platform/dom';
import { focusScreenTitle } from './focus';
import { announce } from './registry';

export interface StepChange {
  element: HTMLElement;
  show: string;
  hide: string;
}

/** Every step change starts the new step at the top of the page. */
function backToTop(): void {
  const top = byId('top');
  if (top) top.scrollIntoView();
  else window.scrollTo(0, 0);
}

/** Hides the step named by `hide`, shows the one named by `show`, titles the screen with `title`. */
export function toggleContent(element: HTMLElement): void {
  const show = element.getAttribute('show') ?? '';
  const hide = element.getAttribute('hide') ?? '';
  const title = element.getAttribute('title');
  if (title !== null) requireById('titleText').textContent = title;
  requireById(hide).classList.add('hidden');
  announce<StepChange>('stepchange', { element, show, hide });
  backToTop();
  requireById(show).classList.remove('hidden');
  // the button tapped may be hidden with its step, so the keyboard starts again at the title
  focusScreenTitle();
}
