// Three server processes on one PostgreSQL schema with 10,000 subscriptions due in
// the same minute, and one of the three killed outright mid-way: every subscription
// gets its reminder, decrypted by the stand-in push service, and only a push the
// killed instance had handed over just before the kill may come twice (under the
// same tag, so the phone shows it once). PostgreSQL only (TEST_DATABASE_URL).
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import type { Db } from '../db/database';
import { loadSettings } from '../settings';
import { startInstance, stopped } from '../testing/instances';
import { startPushServiceStandIn, type PushServiceStandIn } from '../testing/push-service';
import { secretHash } from './service';

const databaseUrl = process.env.TEST_DATABASE_URL;
const SUBSCRIPTIONS = 10000;
const CONCURRENCY = 32;

async function insertDue(db: Db, standIn: PushServiceStandIn, now: number): Promise<void> {
  const at = new Date(now).toISOString();
  const today = at.slice(0, 10);
  const time = at.slice(11, 16);
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < SUBSCRIPTIONS; i += 1000) {
      const subs = Array.from({ length: 1000 }, () => {
        const s = standIn.subscribe();
        return {
          id: randomUUID(), secret_hash: secretHash(randomUUID()), endpoint: s.endpoint, p256dh: s.keys.p256dh, auth: s.keys.auth,
          time_zone: 'UTC', remind_at: time, remind: 1, forecast: 0, cell: null, place: null, last_checkin: null, created_at: at, updated_at: at,
        };
      });
      await tx.insertInto('push_subscription').values(subs).execute();
      await tx
        .insertInto('push_due')
        .values(subs.map((s) => ({ subscription_id: s.id, kind: 'checkin' as const, local_date: today, due_at: at, attempts: 0, lease_token: null, last_sent_date: null })))
        .execute();
    }
  });
}

describe.skipIf(!databaseUrl)('push from three instances on one PostgreSQL', () => {
  const schema = `pushscale_${randomBytes(6).toString('hex')}`;
  const running: ChildProcess[] = [];
  let standIn: PushServiceStandIn | undefined;
  let db: Db | undefined;

  afterAll(async () => {
    for (const child of running) {
      child.kill('SIGKILL');
      await stopped(child);
    }
    await standIn?.close();
    await db?.schema.dropSchema(schema).ifExists().cascade().execute();
    await db?.destroy();
  });

  it('sends each of 10,000 reminders due in one minute, none lost when an instance is killed mid-way', { timeout: 60000 }, async () => {
    standIn = await startPushServiceStandIn(2);
    const env = {
      DATABASE_URL: databaseUrl!, DATABASE_SCHEMA: schema, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info',
      DATA_DIR: join(tmpdir(), 'flarenote-unused'), APP_DIR: join(tmpdir(), 'flarenote-no-app'),
      PUSH_ALLOWED_ORIGINS: standIn.url, PUSH_POLL_MS: '100', PUSH_LEASE_MS: '3000', PUSH_CONCURRENCY: String(CONCURRENCY),
    };
    db = await openDatabase(loadSettings(env));
    const instances = [];
    for (let i = 0; i < 3; i++) {
      const instance = await startInstance(env);
      running.push(instance.child);
      instances.push(instance);
    }
    const started = Date.now();
    await insertDue(db, standIn, Date.now());

    await expect.poll(() => standIn!.received.length, { timeout: 30000, interval: 20 }).toBeGreaterThanOrEqual(SUBSCRIPTIONS / 3);
    instances[1].child.kill('SIGKILL');
    const distinct = () => new Set(standIn!.received.map((p) => p.id)).size;
    await expect.poll(distinct, { timeout: 40000, interval: 100 }).toBe(SUBSCRIPTIONS);
    const seconds = (Date.now() - started) / 1000;

    // Each push arrives before its instance records it as sent; every one is recorded in the end.
    const unrecorded = async () => Number((await db!.selectFrom('push_due').select((eb) => eb.fn.countAll<string>().as('n')).where('last_sent_date', 'is', null).executeTakeFirstOrThrow()).n);
    await expect.poll(unrecorded, { timeout: 10000, interval: 100 }).toBe(0);
    const repeats = standIn.received.length - SUBSCRIPTIONS;
    // Only pushes in the killed instance's hands at the kill can come twice.
    expect(repeats).toBeLessThanOrEqual(CONCURRENCY);
    expect(new Set(standIn.received.map((p) => p.message.tag)).size).toBe(1);
    expect(standIn.undecryptable).toBe(0);
    console.info(`push scale-out: ${SUBSCRIPTIONS} reminders in ${seconds.toFixed(1)} s over three instances, one killed; ${repeats} repeated`);
  });
});
