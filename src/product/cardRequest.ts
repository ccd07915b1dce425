// The card-id request: the enrolment goes to the content server, which answers
// with the card number. Only a usable number leads to the card screen; anything
// else leaves the user on the step, whose button may be pressed again.
import { jsonpGet, type QueryParams } from '../platform/http';
import { cardIdURL, cardGroupCode, enrolmentCity, enrolmentStreet, enrolmentZip } from '../platform/settings';
import { uAlert } from '../shell/messages';
import { navigate } from '../shell/surface';
import { buildCardText, saveCoupon } from './card';
import type { AppStore } from '../store';
import { entryValue } from './form';
import { setCouponstring, userPhone } from './state';

const CARD_TIMEOUT_MS = 10000;

/** What the enrolment screen holds at the moment of the request. */
export interface Enrolment {
  email: string;
  fName: string;
  lName: string;
  state: string;
  dobmm: string;
  dobdd: string;
  dobyy: string;
  phone: string;
}

function readEnrolment(): Enrolment {
  return {
    email: entryValue('couponEmail'),
    fName: entryValue('couponFirst'),
    lName: entryValue('couponLast'),
    state: entryValue('couponState'),
    dobmm: entryValue('dobmm'),
    dobdd: entryValue('dobdd'),
    dobyy: entryValue('dobyy'),
    phone: userPhone,
  };
}

/** Month (counted from 1) / day / four-digit year, without leading zeros. */
export function activationDate(today: Date): string {
  return `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`;
}

/** The query in the service's order; the HTTP client adds `callback` last and encodes every value. */
export function cardIdParams(form: Enrolment, today: Date): QueryParams {
  return [
    ['id', '1'],
    ['activationDate', activationDate(today)],
    ['email', form.email],
    ['fName', form.fName],
    ['lName', form.lName],
    ['address', enrolmentStreet],
    ['city', enrolmentCity],
    ['state', form.state],
    ['zip', enrolmentZip],
    ['country', 'US'],
    ['gender', 'M'],
    ['dob', `${form.dobmm}/${form.dobdd}/${form.dobyy}`],
    ['phone', form.phone],
    ['contactMethod', 'email'],
    ['insuranceType', 'other'],
    ['cardGroupNumber', cardGroupCode],
  ];
}

/** The card number of an answer, or null when the service issued none. */
function issuedCardID(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('cardID' in answer)) return null;
  const id = (answer as { cardID: unknown }).cardID;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== 'null' ? id : null;
}

function refused(): void {
  uAlert(false, 'Network connection error, please try again.', 'Network', 'OK');
}

/** Sends the enrolment; on a card, keeps and saves it and shows the card screen. */
export function loadCoupon(element: HTMLElement, store: AppStore): Promise<void> {
  const params = cardIdParams(readEnrolment(), new Date());
  return jsonpGet(cardIdURL, params, CARD_TIMEOUT_MS).then(
    (answer) => {
      const cardID = issuedCardID(answer);
      if (cardID === null) return refused();
      const text = buildCardText(cardID);
      setCouponstring(text);
      saveCoupon(store, text);
      element.setAttribute('href', 'coupondisplay.html');
      element.setAttribute('iscroll', 'true');
      navigate(element);
    },
    refused,
  );
}
