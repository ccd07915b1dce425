// Marked elements are often list items, tiles and pictures, which a keyboard
// cannot reach by itself. Every tap the shell binds goes through `onTap`, so each
// of them can also be focused and used with Enter or Space.
//
// The action runs straight from the key press rather than from a click the key
// would cause: inside a touch scroller, clicks that the scroller did not make
// itself are swallowed, so a click from the keyboard would never arrive there.

export type TapRole = 'link' | 'button';
/** Gets the element and the click or key press that set it off. */
export type TapAction = (el: HTMLElement, event: Event) => void;

/** Controls whose own keys already click and reach their handler, even inside a scroller. */
const NATIVE_CONTROLS = 'button, input, select, textarea';

function isActivationKey(event: KeyboardEvent): boolean {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return false;
  return event.key === 'Enter' || event.key === ' ';
}

/** A list item keeps its own role: a list whose items were links or buttons would no longer be a list. */
function keepsItsRole(el: HTMLElement): boolean {
  return el.hasAttribute('role') || el.matches('a[href]') || (el.tagName === 'LI' && !!el.parentElement?.matches('ul, ol'));
}

/** Makes `el` focusable, names what it is for assistive technology, and lets Enter and Space act on it. */
function reachByKeyboard(el: HTMLElement, role: TapRole, action: TapAction): void {
  if (!el.matches('a[href]') && !el.hasAttribute('tabindex')) el.tabIndex = 0;
  if (!keepsItsRole(el)) el.setAttribute('role', role);
  el.addEventListener('keydown', (event) => {
    if (event.target !== el || !isActivationKey(event)) return;
    // also keeps Space from scrolling the page and Enter from following a link's address
    event.preventDefault();
    action(el, event);
  });
}

/** Binds `action` to taps on `el` and, unless it is a form control or button, to Enter and Space. */
export function onTap(el: HTMLElement, role: TapRole, action: TapAction): void {
  el.addEventListener('click', (event) => action(el, event));
  if (!el.matches(NATIVE_CONTROLS)) reachByKeyboard(el, role, action);
}

/**
 * One pair of listeners on `container` for every element inside it that matches
 * `selector`, those added later included: for long lists, whose rows come and go.
 * The rows carry their own `tabindex` (and role, where they need one) in their markup.
 */
export function onTapWithin(container: HTMLElement, selector: string, action: TapAction): void {
  container.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
    if (el && container.contains(el)) action(el, event);
  });
  container.addEventListener('keydown', (event) => {
    const el = event.target;
    if (!(el instanceof HTMLElement) || !el.matches(selector) || !container.contains(el) || !isActivationKey(event)) return;
    event.preventDefault();
    action(el, event);
  });
}
