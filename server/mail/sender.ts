// Delivers the outbox through SMTP, a few mails at a time (MAIL_CONCURRENCY) over
// pooled connections. Each round takes the mails that are due, as many as there are
// free delivery slots, each under a lease with a token of this round;
// a delivery then marks its mail sent, schedules the next try with a doubling delay,
// or marks it failed after the last attempt or a permanent refusal. Only the holder
// of the lease writes the outcome. Every mail carries a Message-ID made from its row,
// the same on every attempt, so a receiver can drop a repeat that a crash between
// handing it over and recording it caused. Stopping waits for the deliveries under
// way so their outcome is written before the database closes.
import { randomUUID } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import nodemailer from 'nodemailer';
import SMTPPool from 'nodemailer/lib/smtp-pool';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, MailRow } from '../db/database';
import type { Settings } from '../settings';
import { claimDueMails, markFailed, markRetry, markSent } from './repository';
import { mailHtml, mailText } from './template';
import { startClaimLoop } from '../jobs/claimLoop';

export interface MailSender {
  /** Looks for due mails now instead of at the next poll. */
  wake(): void;
  stop(): Promise<void>;
}

const MAX_BACKOFF_MS = 6 * 3600 * 1000;

export function retryDelay(settings: Pick<Settings, 'mailRetryBaseMs'>, attempts: number): number {
  return Math.min(settings.mailRetryBaseMs * 2 ** Math.max(0, attempts - 1), MAX_BACKOFF_MS);
}

/**
 * Time-outs of one SMTP delivery. Each is a small share of the lease, so that a
 * delivery has given up long before another sender may take the same mail.
 */
function smtpTimeouts(leaseMs: number): { connectionTimeout: number; greetingTimeout: number; socketTimeout: number } {
  return {
    connectionTimeout: Math.min(10000, Math.floor(leaseMs / 10)),
    greetingTimeout: Math.min(10000, Math.floor(leaseMs / 10)),
    socketTimeout: Math.min(30000, Math.floor(leaseMs / 5)),
  };
}

/**
 * Opens the pool's connections with Nagle's algorithm off. nodemailer writes a
 * message's end in a small last piece, which would otherwise wait for the mail
 * server's delayed acknowledgement of the piece before: some 40 ms on every mail.
 */
function connectWithoutDelay(timeoutMs: number) {
  return (options: SMTPPool.Options, callback: (error: Error | null, socketOptions?: { connection: Socket }) => void): void => {
    const socket = connect({ host: options.host ?? 'localhost', port: Number(options.port) || (options.secure ? 465 : 587), noDelay: true });
    let done = false;
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.off('error', finish);
      if (error) {
        socket.destroy();
        callback(error);
      } else callback(null, { connection: socket });
    };
    const timer = setTimeout(() => finish(Object.assign(new Error('Connection timeout'), { code: 'ETIMEDOUT' })), timeoutMs);
    socket.once('connect', () => finish(null));
    socket.once('error', finish);
  };
}

/** The domain a Message-ID is written under: that of the sender's address. */
function messageIdDomain(mailFrom: string): string {
  const address = /<([^<>]+)>\s*$/.exec(mailFrom)?.[1] ?? mailFrom;
  const domain = address.split('@').pop()?.trim().toLowerCase() ?? '';
  return /^[a-z0-9.-]+$/.test(domain) ? domain : 'flarenote.invalid';
}

/** The same for every attempt at one mail, so that a repeat can be told apart from a new mail. */
function messageIdOf(mailId: string, mailFrom: string): string {
  return `<${mailId}@${messageIdDomain(mailFrom)}>`;
}

/** A 5xx answer: the mail server will not take this mail however often it is tried. */
function isPermanentRefusal(error: unknown): boolean {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

/** The SMTP answer, without the addresses mail servers like to quote in it. */
function briefError(error: unknown): string {
  const e = error as { responseCode?: number; code?: string; message?: string };
  return [e.responseCode, e.code, e.message]
    .filter(Boolean)
    .join(' ')
    .replace(/[^\s<>"']+@[^\s<>"']+/g, '<address>')
    .slice(0, 500);
}

export function startMailSender(db: Db, settings: Settings, log: FastifyBaseLogger): MailSender {
  // A pool of open connections, one per delivery slot, instead of a new connection
  // (and greeting, and TLS) for every mail. Built from the class: nodemailer's own
  // reading of an address drops every option given beside it, the time-outs with them.
  const slots = settings.mailConcurrency;
  const timeouts = smtpTimeouts(settings.mailLeaseMs);
  const transport = nodemailer.createTransport(
    new SMTPPool({
      url: settings.smtpUrl!, pool: true, maxConnections: slots, ...timeouts,
      getSocket: connectWithoutDelay(timeouts.connectionTimeout),
    }),
  );
  async function outcome(mail: MailRow, token: string, attempts: number, error: unknown): Promise<void> {
    const lost = () => log.warn({ mail: mail.id }, 'mail lease ran out before the delivery ended; its outcome is left to the new holder');
    if (error === null) {
      if (!(await markSent(db, mail.id, token, attempts, new Date().toISOString()))) return lost();
      log.info({ mail: mail.id, attempts }, 'mail delivered');
      return;
    }
    const reason = briefError(error);
    if (isPermanentRefusal(error) || attempts >= settings.mailMaxAttempts) {
      if (!(await markFailed(db, mail.id, token, attempts, reason))) return lost();
      log.warn({ mail: mail.id, attempts, permanent: isPermanentRefusal(error) }, 'mail failed for good');
    } else {
      const next = new Date(Date.now() + retryDelay(settings, attempts)).toISOString();
      if (!(await markRetry(db, mail.id, token, attempts, next, reason))) return lost();
      log.info({ mail: mail.id, attempts }, 'mail delivery failed, will retry');
    }
  }

  async function deliver(mail: MailRow, token: string): Promise<void> {
    const attempts = mail.attempts + 1;
    let error: unknown = null;
    try {
      await transport.sendMail({
        from: settings.mailFrom,
        to: mail.recipient,
        subject: mail.subject,
        html: mailHtml(mail.subject, mail.html, new Date(mail.created_at), settings.mailTimeZone),
        text: mailText(mail.subject, mail.text, new Date(mail.created_at), settings.mailTimeZone),
        messageId: messageIdOf(mail.id, settings.mailFrom),
        date: new Date(mail.created_at),
      });
    } catch (caught) {
      error = caught ?? new Error('delivery failed');
    }
    await outcome(mail, token, attempts, error);
  }

  const loop = startClaimLoop({
    slots,
    pollMs: settings.mailPollMs,
    log,
    messages: { loopFailed: 'mail sender failed', jobFailed: 'mail delivery could not be recorded' },
    async claimAndStart(free) {
      const now = Date.now();
      const token = randomUUID();
      const claimed = await claimDueMails(db, new Date(now).toISOString(), new Date(now + settings.mailLeaseMs).toISOString(), token, free);
      return claimed.map((mail) => deliver(mail, token));
    },
  });
  return {
    wake: loop.wake,
    async stop() {
      await loop.stop();
      transport.close();
    },
  };
}
