// The remembered address `your_email`, shared by every screen that mails the user:
// each fills its address field from it on arrival and overwrites it with every
// address that passes the e-mail pattern. Nothing of it is held in memory, so a
// field always shows what the store holds at that moment.
import { byId } from '../platform/dom';
import { STORE_KEYS, unwaited, type AppStore } from '../store';

/**
 * Puts the remembered address into the field `yourEmail` of the screen shown, when there
 * is one; what the user typed while the store was answering is kept.
 */
export function fillEmailField(store: AppStore, fieldId = 'yourEmail'): void {
  if (!store.isOpen) return;
  const asked = byId<HTMLInputElement>(fieldId)?.value;
  store.get(STORE_KEYS.email).then((record) => {
    const field = byId(fieldId);
    if (record && field instanceof HTMLInputElement && field.value === asked) field.value = record.value ?? '';
  }, () => undefined);
}

/** Keeps an address that passed the pattern; nothing waits for the write. */
export function rememberEmail(store: AppStore, address: string): void {
  unwaited(store.save({ key: STORE_KEYS.email, value: address }));
}
