// The saved-card button on `coupon` and the card screen `coupondisplay`.
import { rosaceaDB } from '../store';
import { requireById } from '../platform/dom';
import { navigate } from '../shell/surface';
import { COUPON_KEY, cardLines } from './card';
import { couponstring, setCouponstring } from './state';

/** Shows the saved card, or leads to a new enrolment when there is none. Without a store it does nothing. */
export function checkCoupon(element: HTMLElement): void {
  if (!rosaceaDB) return;
  rosaceaDB.get(COUPON_KEY, (record) => {
    if (record) setCouponstring(record.value ?? '');
    element.setAttribute('href', record ? 'coupondisplay.html' : 'coupon2.html');
    element.setAttribute('iscroll', 'true');
    navigate(element);
  });
}

/** Hook of `coupondisplay`: each line of the card text on a line of its own, as plain text. */
export function showCoupon(): void {
  requireById('coupondata').replaceChildren(
    ...cardLines(couponstring).map((line) => {
      const row = document.createElement('span');
      row.className = 'couponLine';
      row.textContent = line;
      return row;
    }),
  );
}
