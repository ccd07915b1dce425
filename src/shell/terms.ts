// What follows the acceptance of the terms on the first run: the same three
// timers an ordinary start sets, counted from the tap.
import { readAndScheduleHomeDisclaimer } from './disclaimer';
import { weatherHooks } from './hooks';
import { timedFixWrapperHeight } from './layout';

export const DISCLAIMER_AFTER_TERMS_MS = 1500;
export const WEATHER_AFTER_TERMS_MS = 1000;
export const REFIT_AFTER_TERMS_MS = 3000;

export function termsAccepted(): void {
  readAndScheduleHomeDisclaimer(DISCLAIMER_AFTER_TERMS_MS);
  setTimeout(() => weatherHooks()?.weatherFirstLoad(), WEATHER_AFTER_TERMS_MS);
  setTimeout(timedFixWrapperHeight, REFIT_AFTER_TERMS_MS);
}
