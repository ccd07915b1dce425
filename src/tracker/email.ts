// E-mailing the trigger history through the mail relay, to the remembered address.
import { byId } from '../platform/dom';
import { canRequest } from '../platform/http';
import { SPEED, slideDown, slideUp } from '../platform/animate';
import { triggerEmailFeed } from '../platform/settings';
import { allFlares, flareStore } from '../records/repository';
import { historyText } from '../records/render';
import { alertNetworkFailure, uAlert } from '../shell/messages';
import { fixWrapperHeight, refreshiScroll } from '../shell/layout';
import { HISTORY_SUBJECT } from '../contract/wire';
import { rememberEmail } from '../mail/address';
import { isValidEmail, sendMailRelay } from '../mail/relay';

const TITLE = 'Trigger Tracker';
/** The history goes out only after the relay accepted it; any failure is the network message. */
export function sendEmailTrigger(): void {
  const field = byId('yourEmail');
  const address = field instanceof HTMLInputElement ? field.value.trim() : '';
  if (!isValidEmail(address)) {
    uAlert(false, 'Please use a valid e-mail address', TITLE, 'OK');
    return;
  }
  const store = flareStore.current();
  if (!store) return;
  rememberEmail(store, address);
  allFlares(({ flares }) => {
    const text = historyText(flares);
    if (!canRequest()) {
      alertNetworkFailure();
      return;
    }
    if (flares.length === 0) {
      uAlert(false, 'No triggers available', TITLE, 'OK');
      return;
    }
    sendMailRelay(triggerEmailFeed, address, HISTORY_SUBJECT, text).then(
      () => uAlert(false, 'Trigger history was sent to your email', TITLE, 'OK'),
      () => alertNetworkFailure(),
    );
  });
}

// What the next tap on the e-mail button does; a freshly loaded button opens the bar.
const nextTap = new WeakMap<HTMLElement, () => void>();

function setLabel(button: HTMLElement, label: string): void {
  const text = button.querySelector('.emailLabel') ?? button;
  text.textContent = label;
}

function closeAndSend(bar: HTMLElement, button: HTMLElement): void {
  nextTap.set(button, () => undefined);
  slideUp(bar, SPEED.fast, () => {
    // the closed bar gives its room back to the history
    fixWrapperHeight();
    refreshiScroll();
    setLabel(button, 'E-mail');
    nextTap.set(button, openEmailTrigger);
    sendEmailTrigger();
  });
}

/** Opens the address bar; the button then reads "Send" and its next tap closes the bar and sends. */
export function openEmailTrigger(): void {
  const bar = byId('subMenuYourEmail');
  const button = byId('bt_trigger_email');
  if (!bar || !button) return;
  nextTap.set(button, () => undefined);
  slideDown(bar, SPEED.fast, () => {
    setLabel(button, 'Send\u00a0\u00a0');
    nextTap.set(button, () => closeAndSend(bar, button));
  });
  fixWrapperHeight();
  refreshiScroll();
}

/** The shell's handler for taps on `bt_trigger_email`. */
export function tapEmailButton(button: HTMLElement, event?: Event): void {
  event?.preventDefault();
  (nextTap.get(button) ?? openEmailTrigger)();
}
