// The saved-card button on `coupon` and the card screen `coupondisplay`.
import { requireById } from '../platform/dom';
import { navigate } from '../shell/surface';
import { STORE_KEYS, type AppStore } from '../store';
import { cardLines } from './card';
import { couponstring, setCouponstring } from './state';

/** Shows the saved card, or leads to a new enrolment when there is none. Without a store it does nothing. */
export function checkCoupon(element: HTMLElement, store: AppStore): void {
  if (!store.isOpen) return;
  store.get(STORE_KEYS.card).then((record) => {
    if (record) setCouponstring(record.value ?? '');
    element.setAttribute('href', record ? 'coupondisplay.html' : 'coupon2.html');
    element.setAttribute('iscroll', 'true');
    navigate(element);
  }, () => undefined);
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
