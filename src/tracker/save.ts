// Save: the questionnaire becomes a flare-up record, and only once the store has
// written it does the app move on: a new one to the history, which then lists it
// last, an edited one back to its own screen.
import { byId } from '../platform/dom';
import { isRealDate } from '../records/model';
import { hasFlareStore, saveFlare } from '../records/repository';
import { loadContent } from '../shell/loader';
import { uAlert } from '../shell/messages';
import { toggleContent } from '../shell/steps';
import { editedFlare, firstStepTitle, markSaved } from './questionnaire';
import { flareFromScreen } from './screenFlare';
import { NO_SUCH_DATE } from './dateLine';

const TITLE = 'Trigger Tracker';

// Save buttons whose tap is under way: a second tap before the app has moved on would
// store the same flare-up twice. A refused write frees the button for another try; a
// done one leaves it taken, since the screen is about to be replaced.
const saving = new WeakSet<HTMLElement>();

/** Back to the date, where the day is chosen. */
function showDateStep(): void {
  const step = document.createElement('button');
  step.setAttribute('show', 'step1');
  step.setAttribute('hide', 'step6');
  step.setAttribute('title', firstStepTitle());
  toggleContent(step);
}

/** The edited record's own screen is the one before the questionnaire on the back trail. */
function moveOn(element: HTMLElement, edited: boolean): void {
  markSaved();
  const back = byId('bt_backTrigger');
  loadContent(edited && back ? back : element);
}

/** `element` is the "Save" link to the history; it is opened only after the write. */
export function toggleSave(element: HTMLElement): void {
  if (saving.has(element)) return;
  const edited = editedFlare();
  const flare = flareFromScreen(byId('trackerScroller') ?? document, edited, Date.now());
  if (!isRealDate(flare.date)) {
    uAlert(false, NO_SUCH_DATE, TITLE, 'OK');
    showDateStep();
    return;
  }
  saving.add(element);
  if (!hasFlareStore()) {
    uAlert(false, 'Database not initialized', TITLE, 'OK');
    moveOn(element, false);
    return;
  }
  saveFlare(
    flare,
    () => moveOn(element, edited !== null),
    // The answers are still on screen, so the user can simply tap Save again.
    () => {
      saving.delete(element);
      uAlert(false, 'Your flare-up could not be saved. Please try again.', TITLE, 'OK');
    },
  );
}
