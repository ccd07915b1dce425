// SQL of the mail outbox. Every function takes the database (or a transaction) first.
import type { Db, MailOutboxTable, MailRow } from '../db/database';

export async function insertMail(db: Db, mail: MailOutboxTable): Promise<void> {
  await db.insertInto('mail_outbox').values(mail).execute();
}

export function dueMails(db: Db, now: string, limit: number): Promise<MailRow[]> {
  return db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', now)
    .orderBy('next_attempt_at')
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

/**
 * Takes a mail for one delivery attempt by moving its next attempt to `leaseUntil`.
 * Only one claimant can move it from the time it was read at, so two senders never
 * both deliver it; a sender that dies mid-way leaves it to be tried after the lease.
 */
export async function claimMail(db: Db, id: string, seenNext: string, leaseUntil: string): Promise<boolean> {
  const result = await db
    .updateTable('mail_outbox')
    .set({ next_attempt_at: leaseUntil })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('next_attempt_at', '=', seenNext)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Once a mail is delivered or given up, its address and text are no longer needed:
// they are wiped, and the row stays only as a record of what happened when.
const WIPED = { recipient: '', html: '', text: '' };

export async function markSent(db: Db, id: string, attempts: number, at: string): Promise<void> {
  await db.updateTable('mail_outbox').set({ ...WIPED, status: 'sent', attempts, sent_at: at, last_error: null }).where('id', '=', id).execute();
}

export async function markRetry(db: Db, id: string, attempts: number, next: string, error: string): Promise<void> {
  await db.updateTable('mail_outbox').set({ attempts, next_attempt_at: next, last_error: error }).where('id', '=', id).execute();
}

export async function markFailed(db: Db, id: string, attempts: number, error: string): Promise<void> {
  await db.updateTable('mail_outbox').set({ ...WIPED, status: 'failed', attempts, last_error: error }).where('id', '=', id).execute();
}

export function latestMails(db: Db, limit: number): Promise<MailRow[]> {
  return db.selectFrom('mail_outbox').selectAll().orderBy('created_at', 'desc').orderBy('id').limit(limit).execute();
}

export function countMails(db: Db): Promise<number> {
  return db
    .selectFrom('mail_outbox')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
}
