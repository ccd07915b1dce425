// The savings card's app-wide values. They live for the run only; the card that
// must outlive it is the record `your_coupon` (see card.ts).

/** The card text the card screen shows: five lines, each ended by a line-break tag. */
export let couponstring = '';
/** The ten digits of the last phone number accepted in the phone step; never cleared. */
export let userPhone = '';

export function setCouponstring(text: string): void {
  couponstring = text;
}

export function setUserPhone(phone: string): void {
  userPhone = phone;
}
