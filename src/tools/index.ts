// Registers the patient tools' screen hooks and actions with the shell.
import { registerAction, registerLeaveGuard, registerScreenHook, registerScreens } from '../shell/registry';
import { watchEdits } from '../platform/edits';
import type { AppStore } from '../store';
import { assessEmail, fillAssessEmail } from './assess';
import { bindSubstitutionFinder } from './subs';

export function registerToolsFeature(store: AppStore): void {
  registerScreens({ section: 'tools', screens: ['tools', 'subs'] });
  // the questionnaire's page moves under the finger
  registerScreens({ section: 'tools', screens: ['assess'], pageBody: 'trackerScroller' });
  registerScreenHook('assess', () => fillAssessEmail(store), 'beforeSlide');
  // Answers given in the self-assessment are unsaved work: nothing may reload the app under them.
  const answers = watchEdits();
  registerScreenHook('assess', () => answers.reset(), 'beforeSlide');
  registerLeaveGuard({ match: 'assess', isDirty: answers.edited });
  registerScreenHook('subs', bindSubstitutionFinder);
  registerAction({
    selector: '#bt_emailAnswers',
    handler: (_button, event) => {
      event?.preventDefault();
      assessEmail(store);
    },
  });
}
