// Registers the Trigger Tracker's screen hooks, actions and e-mail bar with the shell.
import { byId, isShown, requireById } from '../platform/dom';
import { registerAction, registerLayoutContribution, registerScreenHook, shellEvents } from '../shell/registry';
import type { StepChange } from '../shell/steps';
import { bindBannerLinks } from './banners';
import { setDateDefaults } from './dateDefaults';
import { fillEmailField } from '../mail/address';
import { tapEmailButton } from './email';
import { retriveTriggerData } from './history';
import { retriveOneTriggerData } from './record';
import { toggleSave } from './save';
import { followStep } from './steps';


/**
 * The history's e-mail bar sits above the scrolling box while it is open. It is measured
 * at its full height (scroll height plus borders) because the fit runs while it slides open.
 */
function emailBarHeight(): number {
  const bar = byId('subMenuYourEmail');
  return bar && isShown(bar) ? bar.scrollHeight + bar.offsetHeight - bar.clientHeight : 0;
}

export function registerTrackerFeature(): void {
  registerAction({
    selector: '#scroller .toggleSave, #trackerScroller .toggleSave',
    handler: (element, event) => {
      event?.preventDefault();
      toggleSave(element);
    },
  });
  registerAction({ selector: '#bt_trigger_email', handler: tapEmailButton });
  shellEvents.addEventListener('stepchange', (event) => followStep((event as CustomEvent<StepChange>).detail));
  registerLayoutContribution(emailBarHeight);
  registerScreenHook('add', () => {
    setDateDefaults();
    bindBannerLinks(requireById('trackerScroller'));
  }, 'beforeSlide');
  registerScreenHook('trigger', () => {
    retriveTriggerData(requireById('triggerHistory'));
    fillEmailField();
  });
  registerScreenHook('tracker', (link) => retriveOneTriggerData(link.getAttribute('key') ?? ''));
}
