// The mail relay. The app may only have its own two kinds of mail sent, to one plain
// address, with the markup the app writes for them and nothing else (appMarkup.ts):
// an open relay would let anyone mail under the sponsor's name. An accepted mail is in the outbox table before the
// app hears "accepted"; the sender delivers it from there, so a restart loses nothing.
import { randomUUID } from 'node:crypto';
// the relay holds to the very pattern and subjects the app sends with
import { EMAIL_PATTERN, MAIL_SUBJECTS } from '../../src/contract/wire';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { isDeliverable } from '../http/input';
import { markupToText } from '../markup';
import { appMarkup } from './appMarkup';
import type { Idempotency, RepeatKey } from './idempotency';
import { insertMail } from './repository';

/** Largest text accepted, after percent-decoding. */
export const MAX_TEXT_BYTES = 256 * 1024;

export interface MailRequest {
  emailTo: string;
  emailSubject: string;
  emailText: string;
}

/** Checks a request and says plainly what is wrong; nothing is stored for a refused one. */
export function checkMailRequest(request: MailRequest): { html: string; text: string } {
  if (!EMAIL_PATTERN.test(request.emailTo) || !isDeliverable(request.emailTo)) throw new HttpError(400, 'emailTo is not a valid e-mail address.');
  if (!MAIL_SUBJECTS.includes(request.emailSubject)) {
    throw new HttpError(400, `emailSubject must be one of: ${MAIL_SUBJECTS.join(', ')}.`);
  }
  if (Buffer.byteLength(request.emailText, 'utf8') > MAX_TEXT_BYTES) {
    throw new HttpError(413, `emailText is larger than ${MAX_TEXT_BYTES / 1024} KiB.`);
  }
  if (request.emailText.trim() === '') throw new HttpError(400, 'emailText is empty.');
  const html = appMarkup(request.emailSubject, request.emailText);
  return { html, text: markupToText(html) };
}

/**
 * Stores an accepted mail in the outbox and returns its id; a request whose key
 * another request has just used gets that request's mail instead.
 */
export async function acceptMail(db: Db, request: MailRequest, idempotency: Idempotency, repeat: RepeatKey | null): Promise<string> {
  const { html, text } = checkMailRequest(request);
  const now = new Date().toISOString();
  const id = randomUUID();
  return idempotency.insertOnce(repeat, id, () =>
    insertMail(db, {
      id,
      recipient: request.emailTo,
      subject: request.emailSubject,
      html,
      text,
      status: 'pending',
      attempts: 0,
      created_at: now,
      next_attempt_at: now,
      sent_at: null,
      last_error: null,
      lease_token: null,
      idempotency_key: repeat?.key ?? null,
      request_hash: repeat?.requestHash ?? null,
    }),
  );
}
