// SQL of the mail outbox. Every function takes the database (or a transaction) first.
import type { Insertable, Updateable } from 'kysely';
import { isPostgres } from '../db/connect';
import type { Db, MailOutboxTable, MailRow } from '../db/database';

export async function insertMail(db: Db, mail: Insertable<MailOutboxTable>): Promise<void> {
  await db.insertInto('mail_outbox').values(mail).execute();
}

/**
 * Takes up to `limit` due mails for one delivery attempt each: their next attempt
 * moves to `leaseUntil` and they carry `token`, in one statement. PostgreSQL skips
 * rows another sender has locked at that moment; SQLite runs one writer at a time.
 * Either way no two senders take the same mail, and one that dies mid-way leaves
 * its mails to be tried again once the lease has run out.
 */
export function claimDueMails(db: Db, now: string, leaseUntil: string, token: string, limit: number): Promise<MailRow[]> {
  const due = db
    .selectFrom('mail_outbox')
    .select('id')
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', now)
    .orderBy('next_attempt_at')
    .orderBy('created_at')
    .limit(limit)
    .$if(isPostgres(db), (q) => q.forUpdate().skipLocked());
  return db
    .updateTable('mail_outbox')
    .set({ next_attempt_at: leaseUntil, lease_token: token })
    .where('id', 'in', due)
    // Checked again on the row itself: a claimant that waited for another's lock
    // must not take a mail the other has just pushed ahead.
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', now)
    .returningAll()
    .execute();
}

// Once a mail is delivered or given up, its address and text are no longer needed:
// they are wiped, and the row stays only as a record of what happened when.
const WIPED = { recipient: '', html: '', text: '', lease_token: null };

/** The outcome of a delivery is written only by the sender still holding the mail; false when it no longer does. */
async function recordOutcome(db: Db, id: string, token: string, values: Updateable<MailOutboxTable>): Promise<boolean> {
  const result = await db
    .updateTable('mail_outbox')
    .set(values)
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('lease_token', '=', token)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function markSent(db: Db, id: string, token: string, attempts: number, at: string): Promise<boolean> {
  return recordOutcome(db, id, token, { ...WIPED, status: 'sent', attempts, sent_at: at, last_error: null });
}

export function markRetry(db: Db, id: string, token: string, attempts: number, next: string, error: string): Promise<boolean> {
  return recordOutcome(db, id, token, { attempts, next_attempt_at: next, last_error: error, lease_token: null });
}

export function markFailed(db: Db, id: string, token: string, attempts: number, error: string): Promise<boolean> {
  return recordOutcome(db, id, token, { ...WIPED, status: 'failed', attempts, last_error: error });
}

/** The mail a request with this key made since `since`, with the hash of that request, if any. */
export async function mailOfKey(db: Db, key: string, since: string): Promise<{ id: string; request_hash: string | null } | undefined> {
  return db
    .selectFrom('mail_outbox')
    .select(['id', 'request_hash'])
    .where('idempotency_key', '=', key)
    .where('created_at', '>=', since)
    .executeTakeFirst();
}

/** Lets go of the keys (or of `key` alone) of mails made before `before`: a repeat that late is a new request. */
export async function forgetKeys(db: Db, before: string, key?: string): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ idempotency_key: null })
    .$if(key === undefined, (q) => q.where('idempotency_key', 'is not', null))
    .$if(key !== undefined, (q) => q.where('idempotency_key', '=', key!))
    .where('created_at', '<', before)
    .execute();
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
