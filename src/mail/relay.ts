// The mail relay request: the app sends no mail itself, it asks the content server
// to mail a text to the user. Shared by the trigger history and the self-assessment.
import { EMAIL_PATTERN, IDEMPOTENCY_HEADER } from '../contract/wire';
import { postForm } from '../platform/http';

/** How long the app waits for the relay to accept a mail. */
const MAIL_RELAY_TIMEOUT_MS = 10000;

export function isValidEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

// A lone surrogate (half of a pasted emoji, say) has no UTF-8 form and would make
// encodeURIComponent throw; it goes as U+FFFD, as any UTF-8 encoder writes it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * The form body in its fixed order. The address and subject go as they are (the
 * pattern and the fixed subjects hold nothing that needs encoding); the text loses
 * its line feeds and tabs and is percent-encoded as a URI component.
 */
export function mailRelayBody(emailTo: string, emailSubject: string, emailText: string): string {
  const text = encodeURIComponent(wellFormed(emailText.replace(/[\n\t]/g, '')));
  return `emailTo=${emailTo}&emailSubject=${emailSubject}&emailText=${text}`;
}

/**
 * A new random id for each request. randomUUID exists only on secure origins; the
 * same 122 random bits are drawn by hand elsewhere.
 */
function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Resolves once the relay accepted the mail; rejects on no network, a time-out or a refusal.
 * Each call is one tap on Send and carries an id of its own, so that the relay
 * can tell a request it has already taken (its answer lost on the way) from a new mail.
 */
export async function sendMailRelay(feedURL: string, emailTo: string, emailSubject: string, emailText: string): Promise<void> {
  return postForm(feedURL, mailRelayBody(emailTo, emailSubject, emailText), MAIL_RELAY_TIMEOUT_MS, { [IDEMPOTENCY_HEADER]: newIdempotencyKey() });
}
