// SQL of the push subscriptions and of their due pushes. Every function takes the
// database (or a transaction) first.
import type { Insertable, Selectable } from 'kysely';
import { isPostgres } from '../db/connect';
import type { Db, PushDueTable, PushKind, PushSubscriptionTable } from '../db/database';

export type SubscriptionRow = Selectable<PushSubscriptionTable>;
export type DueRow = Selectable<PushDueTable>;
export type NextDue = { kind: PushKind; local_date: string; due_at: string };

export async function lastSentDates(db: Db, id: string): Promise<Map<PushKind, string>> {
  const rows = await db.selectFrom('push_due').select(['kind', 'last_sent_date']).where('subscription_id', '=', id).execute();
  return new Map(rows.filter((r) => r.last_sent_date !== null).map((r) => [r.kind, r.last_sent_date!]));
}

/** Stores a new subscription; one for the same endpoint (the browser's own, made again) is replaced. */
export async function insertSubscription(db: Db, row: Insertable<PushSubscriptionTable>, due: NextDue[]): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const old = await tx.selectFrom('push_subscription').select('id').where('endpoint', '=', row.endpoint).executeTakeFirst();
    if (old) await deleteById(tx, old.id);
    await tx.insertInto('push_subscription').values(row).execute();
    await setDue(tx, row.id, due);
  });
}

/** Replaces what a subscription asks for; false when the id and secret name none. */
export async function replaceSubscription(db: Db, id: string, secretHash: string, values: Omit<Insertable<PushSubscriptionTable>, 'id' | 'secret_hash' | 'created_at'>, due: NextDue[]): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const other = await tx.selectFrom('push_subscription').select('id').where('endpoint', '=', values.endpoint).where('id', '!=', id).executeTakeFirst();
    if (other) await deleteById(tx, other.id);
    const result = await tx.updateTable('push_subscription').set(values).where('id', '=', id).where('secret_hash', '=', secretHash).executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await setDue(tx, id, due);
    return true;
  });
}

/** The due rows of the kinds asked for, each moved to its next time; the others go. */
async function setDue(db: Db, id: string, due: NextDue[]): Promise<void> {
  const kinds = due.map((d) => d.kind);
  await db
    .deleteFrom('push_due')
    .where('subscription_id', '=', id)
    .$if(kinds.length > 0, (q) => q.where('kind', 'not in', kinds))
    .execute();
  for (const d of due) {
    await db
      .insertInto('push_due')
      .values({ subscription_id: id, kind: d.kind, local_date: d.local_date, due_at: d.due_at, attempts: 0, lease_token: null, last_sent_date: null })
      .onConflict((oc) => oc.columns(['subscription_id', 'kind']).doUpdateSet({ local_date: d.local_date, due_at: d.due_at, attempts: 0, lease_token: null }))
      .execute();
  }
}

async function deleteById(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_due').where('subscription_id', '=', id).execute();
  await db.deleteFrom('push_subscription').where('id', '=', id).execute();
}

export async function deleteSubscription(db: Db, id: string, secretHash: string): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const found = await tx.selectFrom('push_subscription').select('id').where('id', '=', id).where('secret_hash', '=', secretHash).executeTakeFirst();
    if (found) await deleteById(tx, id);
    return found !== undefined;
  });
}

/** A push service said the subscription is gone (404, 410). */
export function deleteGone(db: Db, id: string): Promise<void> {
  return db.transaction().execute((tx) => deleteById(tx, id));
}

/**
 * Takes up to `limit` due pushes, each moved to `leaseUntil` under `token`, in one
 * statement; as the mail outbox does, PostgreSQL skips rows another instance has
 * locked and SQLite runs one writer at a time, so no two instances take one push.
 */
export function claimDue(db: Db, now: string, leaseUntil: string, token: string, limit: number): Promise<DueRow[]> {
  const due = db
    .selectFrom('push_due')
    .select(['subscription_id', 'kind'])
    .where('due_at', '<=', now)
    .orderBy('due_at')
    .limit(limit)
    .$if(isPostgres(db), (q) => q.forUpdate().skipLocked());
  return db
    .updateTable('push_due')
    .set({ due_at: leaseUntil, lease_token: token })
    .where((eb) => eb(eb.refTuple('subscription_id', 'kind'), 'in', due.$asTuple('subscription_id', 'kind')))
    .where('due_at', '<=', now)
    .returningAll()
    .execute();
}

export function subscriptionsByIds(db: Db, ids: string[]): Promise<SubscriptionRow[]> {
  return ids.length === 0 ? Promise.resolve([]) : db.selectFrom('push_subscription').selectAll().where('id', 'in', ids).execute();
}

/** The day's push is done (sent, skipped or given up): on to the next day. False when this holder lost the row. */
export async function moveOn(db: Db, row: DueRow, token: string, next: { local_date: string; due_at: string }, sentDate: string | null): Promise<boolean> {
  const result = await db
    .updateTable('push_due')
    .set({ ...next, attempts: 0, lease_token: null, ...(sentDate ? { last_sent_date: sentDate } : {}) })
    .where('subscription_id', '=', row.subscription_id)
    .where('kind', '=', row.kind)
    .where('lease_token', '=', token)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function retryLater(db: Db, row: DueRow, token: string, attempts: number, dueAt: string): Promise<boolean> {
  const result = await db
    .updateTable('push_due')
    .set({ attempts, due_at: dueAt, lease_token: null })
    .where('subscription_id', '=', row.subscription_id)
    .where('kind', '=', row.kind)
    .where('lease_token', '=', token)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
