// The local outbox page. Addresses and subjects are escaped; the mail bodies were
// held to the relay's allow-list of formatting tags when they were accepted, so
// they are shown as the recipient's mail program would show them.
import type { MailRow } from '../db/database';
import { escapeHtml } from '../markup';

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

export function outboxPage(mails: MailRow[], delivering: boolean): string {
  const note = delivering
    ? 'A mail server is set (SMTP_URL); mails are delivered from here.'
    : 'No mail server is set (SMTP_URL), so nothing leaves this machine: these are the mails that would have been sent.';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Flarenote outbox</title></head>
<body>
<h1>Outbox</h1>
<p>${note} Newest first, at most 100.</p>
${mails.length === 0 ? '<p>No mail yet.</p>' : mails.map(mailBlock).join('\n<hr>\n')}
</body></html>`;
}
