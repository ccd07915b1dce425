// What follows the acceptance of the terms on the first run: what an ordinary
// start sets going, counted from the tap.
import type { HomeDisclaimer } from './disclaimer';
import { timedFixWrapperHeight } from './layout';
import { announce } from './registry';

const DISCLAIMER_AFTER_TERMS_MS = 1500;
const REFIT_AFTER_TERMS_MS = 3000;

export function termsAccepted(disclaimer: HomeDisclaimer): void {
  disclaimer.readAndSchedule(DISCLAIMER_AFTER_TERMS_MS);
  announce('appready', { afterTerms: true });
  setTimeout(timedFixWrapperHeight, REFIT_AFTER_TERMS_MS);
}
