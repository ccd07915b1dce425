// Registers the Trigger Tracker's screen hooks and actions with the shell.
import { byId } from '../platform/dom';
import { registerAction, registerScreenHook } from '../shell/hooks';
import { bindBannerLinks } from './banners';
import { tapDeleteRecord } from './deleteRecord';
import { fillEmailField, tapEmailButton } from './email';
import { retriveTriggerData } from './history';
import { openQuestionnaire } from './questionnaire';
import { retriveOneTriggerData } from './record';
import { toggleSave } from './save';
import { toggleContent } from './steps';

export function registerTrackerFeature(): void {
  registerAction('toggle', (element, event) => {
    event?.preventDefault();
    toggleContent(element);
  });
  registerAction('toggleSave', (element, event) => {
    event?.preventDefault();
    toggleSave(element);
  });
  registerAction('bt_trigger_email', tapEmailButton);
  registerScreenHook('add', (link) => {
    openQuestionnaire(link);
    const body = byId('trackerScroller');
    if (body) bindBannerLinks(body);
  });
  registerScreenHook('trigger', () => {
    const list = byId('triggerHistory');
    if (list) retriveTriggerData(list);
    fillEmailField();
  });
  registerScreenHook('tracker', (link) => {
    byId('bt_deleteTrigger')?.addEventListener('click', tapDeleteRecord);
    retriveOneTriggerData(link.getAttribute('key') ?? '');
  });
}
