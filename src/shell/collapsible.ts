// Collapsible questions: an item with `param` whose body is `sub_` + param and
// whose sign is its child picture of class `plus` (bt_plus closed, bt_minus open).
import { slideDown, slideUp, SPEED } from '../platform/animate';
import { isShown as isOpen, requireById } from '../platform/dom';
import { refreshiScroll } from './layout';
import { replaceAll } from './text';

function bodyOf(item: HTMLElement): HTMLElement {
  return requireById(`sub_${item.getAttribute('param') ?? ''}`);
}

/** Tells assistive technology whether the body is open, where the item acts as a button. */
function markExpanded(item: HTMLElement, open: boolean): void {
  if (item.getAttribute('role') === 'button') item.setAttribute('aria-expanded', String(open));
}

/** Gives a freshly bound item the state its body arrived in. */
export function markCollapsible(item: HTMLElement): void {
  markExpanded(item, isOpen(bodyOf(item)));
}

function setSign(item: HTMLElement, open: boolean): void {
  markExpanded(item, open);
  const sign = item.querySelector<HTMLImageElement>('img.plus');
  if (!sign) return;
  const src = sign.getAttribute('src') ?? '';
  sign.setAttribute('src', open ? replaceAll(src, 'bt_plus', 'bt_minus') : replaceAll(src, 'bt_minus', 'bt_plus'));
}

function close(item: HTMLElement, body: HTMLElement, done?: () => void): void {
  slideUp(body, SPEED.fast, () => {
    setSign(item, false);
    done?.();
  });
}

function open(item: HTMLElement, body: HTMLElement, done?: () => void): void {
  slideDown(body, SPEED.fast, () => {
    setSign(item, true);
    done?.();
  });
}

/** Inside a scrolled screen: at most one item open; the scroller is refreshed after each change. */
export function toggleAccordion(item: HTMLElement, items: readonly HTMLElement[]): void {
  const body = bodyOf(item);
  if (isOpen(body)) {
    close(item, body, refreshiScroll);
    return;
  }
  for (const other of items) {
    const otherBody = other === item ? null : bodyOf(other);
    if (otherBody && isOpen(otherBody)) close(other, otherBody);
  }
  open(item, body, refreshiScroll);
}

/** Inside a questionnaire: each item opens and closes on its own. */
export function toggleSection(item: HTMLElement): void {
  const body = bodyOf(item);
  if (isOpen(body)) close(item, body);
  else open(item, body);
}
