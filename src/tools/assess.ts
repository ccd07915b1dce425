// "Assess Your Rosacea": the ticked answers are mailed to the user through the
// content server's mail relay, as a summary to take to a dermatologist. The answers
// live only in the screen's controls; only the address is remembered.
import { requireById } from '../platform/dom';
import { canRequest } from '../platform/http';
import { assessEmailFeed } from '../platform/settings';
import { alertNetworkFailure, uAlert } from '../shell/messages';
import { ASSESSMENT_SUBJECT } from '../contract/wire';
import { fillEmailField, rememberEmail } from '../mail/address';
import type { AppStore } from '../store';
import { sendMailRelay, isValidEmail } from '../mail/relay';
import { assessAnswerWalk } from './answerWalk';

const TITLE = 'Assess';

function tellUser(text: string): void {
  uAlert(false, text, TITLE, 'OK');
}

/** Hook of `assess`: the address field shows the remembered address once the store answers. */
export function fillAssessEmail(store: AppStore): void {
  fillEmailField(store, 'yourEmail');
}

/**
 * "Email Answers". The address is checked and remembered before anything else is
 * decided, so it is kept even when nothing was answered. Success is shown only once
 * the relay accepted the mail; no network, a time-out or a refusal is the network message.
 */
export function assessEmail(store: AppStore): void {
  const { text, answered } = assessAnswerWalk(document);
  const address = requireById('yourEmail', HTMLInputElement).value.trim();
  if (!isValidEmail(address)) {
    tellUser('Please use a valid e-mail address');
    return;
  }
  rememberEmail(store, address);
  if (!canRequest()) {
    alertNetworkFailure();
    return;
  }
  if (!answered) {
    tellUser('Please answer the questions first');
    return;
  }
  sendMailRelay(assessEmailFeed, address, ASSESSMENT_SUBJECT, text).then(
    () => tellUser('Answers were sent to your email'),
    () => alertNetworkFailure(),
  );
}
