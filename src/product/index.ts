// Registers the product section's screen hooks and actions with the shell.
import { registerAction, registerScreenHook } from '../shell/registry';
import { loadCoupon } from './cardRequest';
import { checkEnrolment, fillBirthLists } from './enrolment';
import { bindGallery } from './gallery';
import { checkSMSOptin, submitSMS } from './phone';
import { checkCoupon, showCoupon } from './savedCard';

export function registerProductFeature(): void {
  registerAction({ selector: '#bt_enrolment', handler: (element) => checkEnrolment(element) });
  registerAction({ selector: '#bt_smsOptin', handler: (element) => checkSMSOptin(element) });
  registerAction({ selector: '#bt_sms1', handler: (element) => submitSMS(element) });
  registerAction({ selector: '#bt_sms2', handler: (element) => void loadCoupon(element) });
  registerAction({ selector: '#bt_velcoupon', handler: (element) => checkCoupon(element) });
  registerScreenHook('coupon3', () => fillBirthLists(), 'afterBadge');
  registerScreenHook('coupondisplay', () => showCoupon(), 'afterBadge');
  registerScreenHook(/beforeafter\//, () => bindGallery());
}
