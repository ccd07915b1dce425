// The summary of a flare-up (last step of the questionnaire): the header with the
// chosen date and the categories the answers point to, and the answered questions,
// drawn from the record the screen describes just as Save will store it.
import { byId } from '../platform/dom';
import { answerList, storedHeader } from '../records/render';
import { flareFromScreen } from './screenFlare';
import { editedFlare } from './questionnaire';

export function buildSummary(): void {
  const header = byId('triggerHeader');
  const list = byId('triggerContent');
  if (!header || !list) return;
  const flare = flareFromScreen(byId('trackerScroller') ?? document, editedFlare(), Date.now());
  header.innerHTML = storedHeader(flare);
  list.innerHTML = answerList(flare);
}
