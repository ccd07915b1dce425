// Registers the product section's screen hooks and actions with the shell.
import { registerAction, registerLeaveGuard, registerScreenHook } from '../shell/registry';
import { watchEdits } from '../platform/edits';
import { loadCoupon } from './cardRequest';
import { checkEnrolment, fillBirthLists } from './enrolment';
import { bindGallery } from './gallery';
import { checkSMSOptin, submitSMS } from './phone';
import { checkCoupon, showCoupon } from './savedCard';

/** The enrolment's form and the phone number asked for before the card. */
const ENROLMENT_SCREENS = /^(coupon3|smsoptin)$/;

export function registerProductFeature(): void {
  registerAction({ selector: '#bt_enrolment', handler: (element) => checkEnrolment(element) });
  registerAction({ selector: '#bt_smsOptin', handler: (element) => checkSMSOptin(element) });
  registerAction({ selector: '#bt_sms1', handler: (element) => submitSMS(element) });
  registerAction({ selector: '#bt_sms2', handler: (element) => void loadCoupon(element) });
  registerAction({ selector: '#bt_velcoupon', handler: (element) => checkCoupon(element) });
  registerScreenHook('coupon3', () => fillBirthLists(), 'afterBadge');
  registerScreenHook('coupondisplay', () => showCoupon(), 'afterBadge');
  registerScreenHook(/beforeafter\//, () => bindGallery());
  // A half-filled enrolment is unsaved work: nothing may reload the app under it.
  const enrolment = watchEdits();
  registerScreenHook(ENROLMENT_SCREENS, () => enrolment.reset(), 'beforeSlide');
  registerLeaveGuard({ match: ENROLMENT_SCREENS, isDirty: enrolment.edited });
}
