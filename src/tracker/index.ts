// Registers the Trigger Tracker's screen hooks, actions, e-mail bar and the guard of
// unsaved answers with the shell, and has older flare-ups converted once the app is ready.
import { byId, isShown, requireById } from '../platform/dom';
import { registerAction, registerLayoutContribution, registerLeaveGuard, registerScreenHook, registerScreens, shellEvents } from '../shell/registry';
import type { StepChange } from '../shell/steps';
import { fillEmailField } from '../mail/address';
import type { AppStore } from '../store';
import { convertOlderFlares, flareStore } from '../records/repository';
import { bindBannerLinks } from './banners';
import { tapDeleteRecord } from './deleteRecord';
import { tapEmailButton } from './email';
import { refreshShownHistory, releaseHistory, retriveTriggerData } from './history';
import { askToLeave } from './leave';
import { editedFlare, hasUnsavedAnswers, openQuestionnaire } from './questionnaire';
import { retriveOneTriggerData } from './record';
import { toggleSave } from './save';
import { bindSeverityWarning } from './severity';
import { bindDateLine } from './dateLine';
import { followStep } from './steps';

/**
 * The history's e-mail bar sits above the scrolling box while it is open. It is measured
 * at its full height (scroll height plus borders) because the fit runs while it slides open.
 */
function emailBarHeight(): number {
  const bar = byId('subMenuYourEmail');
  return bar && isShown(bar) ? bar.scrollHeight + bar.offsetHeight - bar.clientHeight : 0;
}

export function registerTrackerFeature(store: AppStore): void {
  flareStore.use(store);
  registerScreens({ section: 'tools', screens: ['trigger', 'tracker'] });
  registerScreens({ section: 'tools', screens: ['add'], pageBody: 'trackerScroller' });
  registerAction({
    selector: '#scroller .toggleSave, #trackerScroller .toggleSave',
    handler: (element, event) => {
      event?.preventDefault();
      toggleSave(element);
    },
  });
  registerAction({ selector: '#bt_trigger_email', handler: tapEmailButton });
  registerAction({ selector: '#bt_deleteTrigger', handler: tapDeleteRecord });
  shellEvents.addEventListener('stepchange', (event) => followStep((event as CustomEvent<StepChange>).detail));
  // The history's list follows its scroller only while it is shown.
  shellEvents.addEventListener('screenloaded', (event) => {
    if ((event as CustomEvent<{ screenId: string }>).detail.screenId !== 'trigger') releaseHistory();
  });
  // Another tab saved or removed records, or a restore brought some: a history on screen
  // shows them at once, older ones a restore brought converted first.
  store.onChange((change) => {
    if (change === 'restored') convertOlderFlares();
    refreshShownHistory();
  });
  registerLayoutContribution(emailBarHeight);
  registerLeaveGuard({ match: 'add', isDirty: hasUnsavedAnswers, confirmLeave: askToLeave });
  // Closing or reloading the app is no way out of the question either: the browser asks its own.
  window.addEventListener('beforeunload', (event) => {
    if (hasUnsavedAnswers()) event.preventDefault();
  });
  // Flare-ups saved by earlier versions are brought to the current layout once the store is open.
  shellEvents.addEventListener('appready', () => convertOlderFlares(), { once: true });
  registerScreenHook('add', (link) => {
    const body = requireById('trackerScroller');
    bindSeverityWarning(body);
    openQuestionnaire(link);
    bindDateLine(body, () => editedFlare()?.savedAt ?? Date.now());
    bindBannerLinks(body);
  }, 'beforeSlide');
  registerScreenHook('trigger', () => {
    retriveTriggerData(requireById('triggerHistory'));
    fillEmailField(store);
  });
  registerScreenHook('tracker', (link) => retriveOneTriggerData(link.getAttribute('key') ?? ''));
}
