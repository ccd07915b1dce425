// Reading the savings card screens' entries. Values are taken as entered: the
// request and the checks use them untrimmed.
import { byId } from '../platform/dom';

type Entry = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The value of the entry with this id; the empty text when the screen lacks it. */
export function entryValue(id: string): string {
  const entry = byId(id) as Entry | null;
  return entry?.value ?? '';
}

/** True when some ticked checkbox or chosen radio button has this value (and class, if given). */
export function someSelected(value: string, className?: string): boolean {
  const selected = document.querySelectorAll<HTMLInputElement>('input:checked');
  return Array.from(selected).some((c) => c.value === value && (!className || c.classList.contains(className)));
}
