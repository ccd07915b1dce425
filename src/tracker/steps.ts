// What the questionnaire does on a step change: its back control leaves only from
// the first step, and the last step's summary is built anew each time it shows.
import { byId } from '../platform/dom';
import type { StepChange } from '../shell/steps';
import { buildSummary } from './summary';

export function followStep({ show }: StepChange): void {
  const back = byId('bt_backTrigger');
  back?.classList.toggle('invisible', show !== 'step1');
  if (show === 'step6') buildSummary();
}
