// What the questionnaire does on a step change: its back control leaves only from
// the first step, the first step is titled as an edit while a record is edited, and
// the last step's summary is built anew each time it shows.
import { byId } from '../platform/dom';
import type { StepChange } from '../shell/steps';
import { firstStepTitle } from './questionnaire';
import { buildSummary } from './summary';

export function followStep({ show }: StepChange): void {
  const back = byId('bt_backTrigger');
  back?.classList.toggle('invisible', show !== 'step1');
  const title = byId('titleText');
  if (show === 'step1' && title && byId('trackerScroller')) title.textContent = firstStepTitle();
  if (show === 'step6') buildSummary();
}
