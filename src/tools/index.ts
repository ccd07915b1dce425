// Registers the patient tools' screen hooks and actions with the shell.
import { registerAction, registerScreenHook } from '../shell/hooks';
import { assessEmail, fillAssessEmail } from './assess';
import { bindSubstitutionFinder } from './subs';

export function registerToolsFeature(): void {
  registerScreenHook('assess', fillAssessEmail);
  registerScreenHook('subs', bindSubstitutionFinder);
  registerAction('bt_emailAnswers', assessEmail);
}
