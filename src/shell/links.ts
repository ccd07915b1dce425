// The leaving-the-app chain: a question, then a disclaimer, then the system browser.
import { openInSystemBrowser } from '../platform/browser';
import { showAlert, showConfirm } from '../platform/dialog';
import { onTap } from './keyboard';

/** The outside address waiting for the user's answer. */
let externalURL = '';

function leaveFor(event: Event, anchor: HTMLElement): void {
  externalURL = anchor.getAttribute('href') ?? '';
  event.preventDefault();
  showConfirm('Do you wish to leave the Flarenote now?', 'Alert', 'YES,NO', externalLinkDisclaim);
}

export function externalLinkDisclaim(button: number): void {
  if (button !== 1) return;
  showAlert(
    'You are now leaving the Flarenote. Any and all opinions expressed on the site you are visiting are not those of Brenmoor.',
    'Disclaimer',
    'OK',
    externalLinkOpen,
  );
}

function externalLinkOpen(): void {
  openInSystemBrowser(externalURL);
}

/** Binds every anchor of class `external` under `root` to the chain. */
export function bindExternalLinks(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('a.external').forEach((anchor) => onTap(anchor, 'link', (el, event) => leaveFor(event, el)));
}
