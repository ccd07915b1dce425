// The DOM helpers every subsystem shares.

/** The element with that id, or null when the current markup has none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A new element of `name`, with its class and text when given. */
export function el<K extends keyof HTMLElementTagNameMap>(name: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(name);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * A file as a data address: the pages' content policy lets pictures come from the
 * app's origin and data addresses only, so a picture made on the phone is shown so.
 */
export function dataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

/** Makes text safe to put into markup: & < > become entities. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Makes text safe inside a double-quoted attribute of markup. */
export function escapeAttribute(text: string): string {
  return escapeHtml(text).replace(/"/g, '&quot;');
}

/** Neither hidden by the app's `hidden` class nor laid out as nothing. */
export function isShown(el: HTMLElement): boolean {
  return !el.classList.contains('hidden') && getComputedStyle(el).display !== 'none';
}

/**
 * The element with that id where the markup must have one (of `kind`, when given):
 * a missing one is a fault of the markup, and the error names it.
 */
export function requireById<T extends HTMLElement = HTMLElement>(id: string, kind?: new () => T): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the markup shown has no element #${id}`);
  if (kind && !(el instanceof kind)) throw new Error(`#${id} is a ${el.tagName.toLowerCase()}, not a ${kind.name}`);
  return el as T;
}

/**
 * A tick box inside its label: `text` shows, `spoken` is added for screen readers only,
 * so that a list of "Used today" or "Compare" boxes names each one apart.
 */
export function tickBox(name: string, value: string, text: string, spoken: string): HTMLLabelElement {
  const label = document.createElement('label');
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.name = name;
  input.value = value;
  const hidden = document.createElement('span');
  hidden.className = 'visuallyHidden';
  hidden.textContent = spoken;
  label.append(input, text, hidden);
  return label;
}
