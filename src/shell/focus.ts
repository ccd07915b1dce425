// Where the keyboard and screen readers carry on after the screen changes: at the
// new screen's title, so they hear where they are and read on from the top.

/** Focuses the title of the screen shown (its first `h1`), without moving the page. */
export function focusScreenTitle(): void {
  const heading = document.querySelector<HTMLElement>('#content h1');
  if (!heading) return;
  // reachable by script, not a Tab stop of its own
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
