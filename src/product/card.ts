// The card text and its record. The text keeps its line-break tags when stored,
// because the card screen finds the lines of a saved card by them; it is never
// rendered as markup.
import { STORE_KEYS, unwaited, type AppStore } from '../store';
import { cardCode1, cardCode2, cardGroupCode } from '../platform/settings';

export const LINE_BREAK = '<br/>';

/** The program's three fixed codes, the issued card number and the sequence "01". */
export function buildCardText(cardID: string): string {
  return [cardCode1, cardCode2, cardGroupCode, cardID, '01'].map((line) => line + LINE_BREAK).join('');
}

/** The lines of a card text; the empty piece after the last tag is no line. */
export function cardLines(text: string): string[] {
  const lines = text.split(LINE_BREAK);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** Stores the card text under `your_coupon`, replacing an older card; not waited for. */
export function saveCoupon(store: AppStore, text: string): void {
  unwaited(store.save({ key: STORE_KEYS.card, value: text }));
}
