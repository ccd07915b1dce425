// Steps shown and hidden in place within one screen: the six steps of a flare-up
// and the savings card's enrolment steps both change step through toggleContent.
import { byId } from '../platform/dom';
import { buildSummary } from './summary';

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
  const titleText = byId('titleText');
  if (title !== null && titleText) titleText.textContent = title;
  byId(hide)?.classList.add('hidden');
  // The questionnaire's back control leaves only from its first step; elsewhere it keeps its place.
  const back = byId('bt_backTrigger');
  back?.classList.toggle('invisible', show !== 'step1');
  if (show === 'step6') buildSummary();
  backToTop();
  byId(show)?.classList.remove('hidden');
}
