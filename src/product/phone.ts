// The SMS step and the phone step of the enrolment. Skipping the phone number is
// allowed; a number accepted once in this run is sent with every later request.
import { uAlert } from '../shell/messages';
import type { AppStore } from '../store';
import { loadCoupon } from './cardRequest';
import { TITLE } from './enrolment';
import { toggleContent } from '../shell/steps';
import { entryValue, someSelected } from './form';
import { setUserPhone } from './state';

/** Exactly ten decimal digits, nothing else. */
export function IsPhoneNumber(text: string): boolean {
  return /^[0-9]{10}$/.test(text);
}

/** "Next" of the SMS step: the agreement is required; offers by SMS lead to the phone step. */
export function checkSMSOptin(element: HTMLElement, store: AppStore): void {
  if (!someSelected('Yes', 'acknowledge')) {
    uAlert(false, 'You must acknowledge the agreement to continue', TITLE, 'OK');
    return;
  }
  if (!someSelected('Yes', 'specialOffers')) {
    void loadCoupon(element, store);
    return;
  }
  element.setAttribute('hide', 'step2');
  element.setAttribute('show', 'step3');
  element.setAttribute('iscroll', 'false');
  toggleContent(element);
}

/** "Submit" of the phone step: the three fields joined must be a ten-digit number. */
export function submitSMS(element: HTMLElement, store: AppStore): void {
  const phone = entryValue('areacode') + entryValue('exchange') + entryValue('subscriber');
  if (!IsPhoneNumber(phone)) {
    uAlert(false, 'Please enter a valid 10 digit phone number', TITLE, 'OK');
    return;
  }
  setUserPhone(phone);
  void loadCoupon(element, store);
}
