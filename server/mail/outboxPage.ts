// The local outbox page. Addresses and subjects are escaped; the mail bodies were
// written anew from the app's own markup when they were accepted, so they are shown
// as the recipient's mail program would show them.
import type { FastifyRequest } from 'fastify';
import type { MailRow } from '../db/database';
import { escapeHtml } from '../markup';
import type { Settings } from '../settings';

const LOOPBACK_PEER = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const FORWARDING = /^(forwarded|x-forwarded-.*|x-real-ip|via)$/i;

/** Whether the outbox pages are there at all: asked for (OUTBOX_PAGE), and no mail server set. */
export function showsOutbox(settings: Settings): boolean {
  return settings.outboxPage && settings.smtpUrl === null;
}

/**
 * The outbox shows every user's address and text, so it is there only for a person
 * trying the app on this machine without a mail server: asked from loopback, of a
 * loopback host name (not a foreign name that resolves here), and not passed on by
 * any proxy, which would also connect from loopback. A plain TCP forwarder on this
 * machine can still pass a request on as if it were made here, hence off by default.
 */
export function isAskedHere(request: FastifyRequest): boolean {
  if (!LOOPBACK_PEER.has(request.socket.remoteAddress ?? '')) return false;
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return false;
  return !Object.keys(request.headers).some((name) => FORWARDING.test(name));
}

function mailBlock(mail: MailRow): string {
  const state = mail.status === 'sent' ? `sent ${mail.sent_at ?? ''}` : mail.status === 'failed' ? `failed after ${mail.attempts} attempts` : 'waiting';
  if (mail.status !== 'pending') {
    return `<article class="mail">
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">Written ${escapeHtml(mail.created_at)} · ${escapeHtml(state)} · address and text no longer kept</p>
</article>`;
  }
  return `<article class="mail">
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">To ${escapeHtml(mail.recipient)} · written ${escapeHtml(mail.created_at)} · ${escapeHtml(state)}</p>
<div class="body">${mail.html}</div>
</article>`;
}

export function outboxPage(mails: MailRow[]): string {
  const note = 'No mail server is set (SMTP_URL), so nothing leaves this machine: these are the mails that would have been sent.';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Flarenote outbox</title></head>
<body>
<h1>Outbox</h1>
<p>${note} Newest first, at most 100.</p>
${mails.length === 0 ? '<p>No mail yet.</p>' : mails.map(mailBlock).join('\n<hr>\n')}
</body></html>`;
}
