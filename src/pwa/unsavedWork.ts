// Whether leaving the screen now would throw away what the user is entering: a
// flare-up or self-assessment questionnaire, or the savings card enrolment.
import { lastCalledURL } from '../shell/loader';
import { screenIdOf } from '../shell/pages';

const WORK_SCREENS = new Set(['add', 'assess', 'coupon3']);

export function hasUnsavedWork(): boolean {
  return WORK_SCREENS.has(screenIdOf(lastCalledURL));
}
