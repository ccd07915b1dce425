// Who a card belongs to: an address together with the holder's name and birth date.
// The same address asked with other details is another holder and gets a card of its
// own, so neither an answer nor a refusal tells whether an address is enrolled, and
// nobody who asks first with someone's address can keep its owner from a card.
import { createHash } from 'node:crypto';

/** A name as compared with the enrolment: case and blanks do not count. */
function comparable(name: string): string {
  return name.normalize('NFC').replace(/\s+/g, '').toLowerCase();
}

/** The holder's key: a hash of the compared name and the birth date (YYYY-MM-DD). */
export function holderKey(firstName: string, lastName: string, birthDate: string): string {
  return createHash('sha256').update(JSON.stringify([comparable(firstName), comparable(lastName), birthDate])).digest('base64url');
}
