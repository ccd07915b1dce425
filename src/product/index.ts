// Registers the product section's screen hooks and actions with the shell.
import { registerAction, registerLeaveGuard, registerScreenHook, registerScreens } from '../shell/registry';
import { watchEdits } from '../platform/edits';
import type { AppStore } from '../store';
import { loadCoupon } from './cardRequest';
import { checkEnrolment, fillBirthLists } from './enrolment';
import { bindGallery } from './gallery';
import { checkSMSOptin, submitSMS } from './phone';
import { checkCoupon, showCoupon } from './savedCard';

/** The enrolment's form and the phone number asked for before the card. */
const ENROLMENT_SCREENS = /^(coupon3|smsoptin)$/;
const GALLERY = ['beforeafter/patient1', 'beforeafter/patient2', 'beforeafter/patient3', 'beforeafter/patient4', 'beforeafter/patient5'];

export function registerProductFeature(store: AppStore): void {
  // The phone number asked before the card is the one screen of the section without the product's badge.
  registerScreens({ section: 'velmora', screens: ['smsoptin'] });
  registerScreens({ section: 'velmora', screens: ['benefits', 'coupon', 'coupon2', 'coupondisplay', 'velmora', ...GALLERY], headerBadge: true });
  // the enrolment form's page moves under the finger
  registerScreens({ section: 'velmora', screens: ['coupon3'], headerBadge: true, pageBody: 'trackerScroller' });
  registerAction({ selector: '#bt_enrolment', handler: (element) => checkEnrolment(element) });
  registerAction({ selector: '#bt_smsOptin', handler: (element) => checkSMSOptin(element, store) });
  registerAction({ selector: '#bt_sms1', handler: (element) => submitSMS(element, store) });
  registerAction({ selector: '#bt_sms2', handler: (element) => void loadCoupon(element, store) });
  registerAction({ selector: '#bt_velcoupon', handler: (element) => checkCoupon(element, store) });
  registerScreenHook('coupon3', () => fillBirthLists(), 'afterBadge');
  registerScreenHook('coupondisplay', () => showCoupon(), 'afterBadge');
  registerScreenHook(/beforeafter\//, () => bindGallery());
  // A half-filled enrolment is unsaved work: nothing may reload the app under it.
  const enrolment = watchEdits();
  registerScreenHook(ENROLMENT_SCREENS, () => enrolment.reset(), 'beforeSlide');
  registerLeaveGuard({ match: ENROLMENT_SCREENS, isDirty: enrolment.edited });
}
