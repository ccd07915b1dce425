// Delivers the outbox through SMTP. It looks for mails that are due, takes each with
// a lease, and either marks it sent or schedules the next try with a doubling delay,
// until the last allowed attempt marks it failed. Stopping waits for the delivery
// under way so its outcome is written before the database closes.
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, MailRow } from '../db/database';
import type { Settings } from '../settings';
import { claimMail, dueMails, markFailed, markRetry, markSent } from './repository';

export interface MailSender {
  /** Looks for due mails now instead of at the next poll. */
  wake(): void;
  stop(): Promise<void>;
}

const BATCH = 20;
/** How long a taken mail is left alone before another attempt may take it. */
const LEASE_MS = 120000;
const MAX_BACKOFF_MS = 6 * 3600 * 1000;

export function retryDelay(settings: Pick<Settings, 'mailRetryBaseMs'>, attempts: number): number {
  return Math.min(settings.mailRetryBaseMs * 2 ** Math.max(0, attempts - 1), MAX_BACKOFF_MS);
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
  const transport = nodemailer.createTransport(settings.smtpUrl!);
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;

  async function deliver(mail: MailRow): Promise<void> {
    const now = Date.now();
    if (!(await claimMail(db, mail.id, mail.next_attempt_at, new Date(now + LEASE_MS).toISOString()))) return;
    const attempts = mail.attempts + 1;
    try {
      await transport.sendMail({ from: settings.mailFrom, to: mail.recipient, subject: mail.subject, html: mail.html, text: mail.text });
      await markSent(db, mail.id, attempts, new Date().toISOString());
      log.info({ mail: mail.id, attempts }, 'mail delivered');
    } catch (error) {
      const reason = briefError(error);
      if (attempts >= settings.mailMaxAttempts) {
        await markFailed(db, mail.id, attempts, reason);
        log.warn({ mail: mail.id, attempts }, 'mail failed for good');
      } else {
        await markRetry(db, mail.id, attempts, new Date(Date.now() + retryDelay(settings, attempts)).toISOString(), reason);
        log.info({ mail: mail.id, attempts }, 'mail delivery failed, will retry');
      }
    }
  }

  async function run(): Promise<void> {
    do {
      again = false;
      const due = await dueMails(db, new Date().toISOString(), BATCH);
      for (const mail of due) {
        if (stopped) return;
        await deliver(mail);
      }
      if (due.length === BATCH) again = true;
    } while (again && !stopped);
  }

  function tick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = run()
      .catch((error: unknown) => log.error({ error: { name: (error as Error).name, message: (error as Error).message } }, 'mail sender failed'))
      .finally(() => {
        running = null;
        schedule();
      });
  }

  function schedule(): void {
    if (timer) clearTimeout(timer);
    if (!stopped) timer = setTimeout(tick, settings.mailPollMs);
  }

  tick();
  return {
    wake: tick,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      transport.close();
    },
  };
}
