// The remembered address `your_email`, shared by every screen that mails the user:
// each fills its address field from it on arrival and overwrites it with every
// address that passes the e-mail pattern.
import { byId } from '../platform/dom';
import { rosaceaDB } from '../store';

const EMAIL_KEY = 'your_email';

/** Puts the remembered address into the field `yourEmail` of the screen shown, when there is one. */
export function fillEmailField(fieldId = 'yourEmail'): void {
  if (!rosaceaDB) return;
  rosaceaDB.get(EMAIL_KEY, (record) => {
    const field = byId(fieldId);
    if (record && field instanceof HTMLInputElement) field.value = record.value ?? '';
  });
}

/** Keeps an address that passed the pattern; nothing waits for the write. */
export function rememberEmail(address: string): void {
  rosaceaDB?.save({ key: EMAIL_KEY, value: address });
}
