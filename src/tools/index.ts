// Registers the patient tools' screen hooks and actions with the shell.
import { registerAction, registerScreenHook } from '../shell/registry';
import { assessEmail, fillAssessEmail } from './assess';
import { bindSubstitutionFinder } from './subs';

export function registerToolsFeature(): void {
  registerScreenHook('assess', fillAssessEmail, 'beforeSlide');
  registerScreenHook('subs', bindSubstitutionFinder);
  registerAction({
    selector: '#bt_emailAnswers',
    handler: (_button, event) => {
      event?.preventDefault();
      assessEmail();
    },
  });
}
