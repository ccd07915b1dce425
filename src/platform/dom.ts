// The DOM helpers every subsystem shares.

/** The element with that id, or null when the current markup has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Makes text safe to put into markup: & < > become entities. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Neither hidden by the app's `hidden` class nor laid out as nothing. */
export function isShown(el: HTMLElement): boolean {
  return !el.classList.contains('hidden') && getComputedStyle(el).display !== 'none';
}
