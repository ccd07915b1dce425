// Registers the product section's screen hooks and actions with the shell.
import { registerAction, registerScreenHook } from '../shell/hooks';
import { loadCoupon } from './cardRequest';
import { checkEnrolment, fillBirthLists } from './enrolment';
import { bindGallery } from './gallery';
import { checkSMSOptin, submitSMS } from './phone';
import { checkCoupon, showCoupon } from './savedCard';

export function registerProductFeature(): void {
  registerAction('bt_velcoupon', (element) => checkCoupon(element));
  registerAction('bt_enrolment', (element) => checkEnrolment(element));
  registerAction('bt_smsOptin', (element) => checkSMSOptin(element));
  registerAction('bt_sms1', (element) => submitSMS(element));
  registerAction('bt_sms2', (element) => void loadCoupon(element));
  registerScreenHook('coupon3', () => fillBirthLists());
  registerScreenHook('coupondisplay', () => showCoupon());
  registerScreenHook('beforeafter', () => bindGallery());
}
