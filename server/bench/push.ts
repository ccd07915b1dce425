// Pushes sent per second into the local stand-in push service (which decrypts every
// one), by one server process and by three sharing one database, each against bare
// posts of an encrypted push into the same stand-in from this process at the same
// concurrency; and the scheduler's claim of due pushes at 100,000 due rows against a
// bare read of the same rows. Separate server processes, a warm-up round, medians.
// On PostgreSQL when TEST_DATABASE_URL or DATABASE_URL names one, else on SQLite.
//   npm run bench:push; BENCH_PUSHES (default 3000) sets the pushes per round.
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { reminderMessage } from '../../src/contract/push';
import { openDatabase } from '../db/connect';
import type { Db } from '../db/database';
import { claimDue } from '../push/repository';
import { secretHash } from '../push/service';
import { loadSettings } from '../settings';
import { startInstance, stopped, type Instance } from '../testing/instances';
import { startPushServiceStandIn, type PushServiceStandIn } from '../testing/push-service';
import { median } from '../../scripts/median';

/**
 * Used three ways: it sizes each of the measured rounds, the bare posts match it, and the closing
 * summary prints it.
 */
const pushes = Number(process.env.BENCH_PUSHES ?? 3000);
const pgUrl = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
/**
 * One figure for three uses: the setting handed to each server instance, the number of parallel
 * bare posts per instance, and the number of rows one claim takes. Keeping them equal is what
 * makes the printed ratios comparable.
 */
const CONCURRENCY = 32;
const CLAIM_ROWS = 100000;


/**
 * Gives every round a store of its own, as settings for the server plus the step that deletes it:
 * a randomly named schema on PostgreSQL, a new temporary directory on SQLite. On PostgreSQL the
 * removal runs through the connection passed in, so it has to come before that connection is
 * destroyed.
 */
function storeEnv(): { env: Record<string, string>; remove(db: Db): Promise<void> } {
  if (pgUrl) {
    const schema = `bench_${randomBytes(5).toString('hex')}`;
    return { env: { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema }, remove: (db) => db.schema.dropSchema(schema).ifExists().cascade().execute() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'flarenote-bench-'));
  return { env: { DATA_DIR: dir }, remove: async () => rmSync(dir, { recursive: true, force: true }) };
}

async function insertDue(db: Db, standIn: PushServiceStandIn | null, count: number, dueAt: string): Promise<void> {
  const at = new Date().toISOString();
  const keys = standIn ? null : { endpoint: 'http://127.0.0.1:9/push/x', keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) } };
  for (let i = 0; i < count; i += 1000) {
    const subs = Array.from({ length: Math.min(1000, count - i) }, () => {
      // The filler keys are the same for all rows, so a random suffix keeps the endpoints
      // distinct.
      const s = standIn ? standIn.subscribe() : { ...keys!, endpoint: `${keys!.endpoint}${randomUUID()}` };
      return {
        id: randomUUID(), secret_hash: secretHash(randomUUID()), endpoint: s.endpoint, p256dh: s.keys.p256dh, auth: s.keys.auth,
        time_zone: 'UTC', remind_at: dueAt.slice(11, 16), remind: 1, forecast: 0, cell: null, place: null, last_checkin: null, created_at: at, updated_at: at,
      };
    });
    await db.insertInto('push_subscription').values(subs).execute();
    // Goes after the subscriptions because each due row points to one by id. The local date is cut
    // from the due time, as the reminder time is above: 2000-01-01T00:00 gives 2000-01-01 and
    // 00:00.
    await db.insertInto('push_due').values(subs.map((s) => ({ subscription_id: s.id, kind: 'checkin' as const, local_date: dueAt.slice(0, 10), due_at: dueAt, attempts: 0, lease_token: null, last_sent_date: null }))).execute();
  }
}

async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

/** Pushes per second from `count` due rows, sent by the running instances. */
async function pushRate(db: Db, standIn: PushServiceStandIn, count: number): Promise<number> {
  // Read before the insert, because the running instances poll all the while and may deliver the
  // first batch while later ones are still being written. Counting from here also leaves out what
  // earlier rounds sent.
  const before = standIn.received.length;
  await insertDue(db, standIn, count, '2000-01-01T00:00:00.000Z');
  const start = performance.now();
  await waitFor(() => standIn.received.length - before >= count);
  return count / ((performance.now() - start) / 1000);
}

/** Bare posts of one encrypted push into the stand-in, `concurrency` at a time. */
async function bareRate(standIn: PushServiceStandIn, count: number, concurrency: number): Promise<number> {
  const sub = standIn.subscribe();
  const vapid = generateVAPIDKeys();
  // Encrypted once, outside the timed part, so the bare rate holds the cost of posting and
  // receiving but not of encrypting.
  const details = generateRequestDetails(sub, JSON.stringify(reminderMessage('2000-01-01')), { vapidDetails: { subject: 'mailto:bench@flarenote.invalid', ...vapid }, TTL: 60 });
  // fetch works out the content length from the body itself, and it wants header values as
  // strings.
  const headers = Object.fromEntries(Object.entries(details.headers).filter(([k]) => k.toLowerCase() !== 'content-length').map(([k, v]) => [k, String(v)]));
  const body = new Uint8Array(details.body!);
  // Shared by all the loops below. Nothing awaits between the test and the increment, so no two
  // loops take the same turn and exactly `count` posts go out.
  let next = 0;
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < count) {
      next += 1;
      const res = await fetch(details.endpoint, { method: 'POST', headers, body });
      // The answer's body is not needed; cancelling it frees the connection for the next post.
      await res.body?.cancel();
    }
  }));
  return count / ((performance.now() - start) / 1000);
}

async function sendingRound(instances: number): Promise<{ push: number; bare: number }> {
  const standIn = await startPushServiceStandIn();
  const store = storeEnv();
  // Port 0 lets the system pick a free port, so several instances can run side by side with the
  // same settings.
  const env = {
    ...store.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', APP_DIR: join(tmpdir(), 'flarenote-no-app'), ...(pgUrl ? { DATA_DIR: join(tmpdir(), 'flarenote-unused') } : {}),
    PUSH_ALLOWED_ORIGINS: standIn.url, PUSH_POLL_MS: '20', PUSH_CONCURRENCY: String(CONCURRENCY),
  };
  const db = await openDatabase(loadSettings(env));
  const running: Instance[] = [];
  try {
    for (let i = 0; i < instances; i++) running.push(await startInstance(env));
    await pushRate(db, standIn, 300); // warm-up
    // The awaits inside the array run one after the other, so the three rounds never overlap and
    // each waits for its own pushes.
    const push = median([await pushRate(db, standIn, pushes), await pushRate(db, standIn, pushes), await pushRate(db, standIn, pushes)]);
    await bareRate(standIn, 300, CONCURRENCY * instances);
    // Three instances at 32 each are compared with 96 posts at a time from this process.
    const bare = median([await bareRate(standIn, pushes, CONCURRENCY * instances), await bareRate(standIn, pushes, CONCURRENCY * instances), await bareRate(standIn, pushes, CONCURRENCY * instances)]);
    return { push, bare };
  } finally {
    for (const instance of running) {
      instance.child.kill('SIGKILL');
      await stopped(instance.child);
    }
    await store.remove(db);
    await db.destroy();
    await standIn.close();
  }
}

/**
 * Times the claim in this process alone, with no server instance running that could take rows in
 * between.
 */
async function claimRound(): Promise<{ claimMs: number; bareMs: number }> {
  const store = storeEnv();
  const db = await openDatabase(loadSettings({ ...store.env, LOG_LEVEL: 'silent' }));
  try {
    await insertDue(db, null, CLAIM_ROWS, '2000-01-01T00:00:00.000Z');
    const now = new Date().toISOString();
    const claims: number[] = [];
    const bares: number[] = [];
    // Read and claim alternate, so both meet the same state of the table. 25 claims of 32 touch at
    // most 800 of the 100,000 rows, so the table stays about as full to the end.
    for (let i = 0; i < 25; i++) {
      let t = performance.now();
      await db.selectFrom('push_due').select(['subscription_id', 'kind']).where('due_at', '<=', now).orderBy('due_at').limit(CONCURRENCY).execute();
      bares.push(performance.now() - t);
      t = performance.now();
      await claimDue(db, now, '9999-01-01T00:00:00.000Z', randomUUID(), CONCURRENCY);
      claims.push(performance.now() - t);
    }
    // The first five of the 25 timings are dropped as warm-up, leaving 20 for each median.
    return { claimMs: median(claims.slice(5)), bareMs: median(bares.slice(5)) };
  } finally {
    await store.remove(db);
    await db.destroy();
  }
}

/**
 * Run one after another so that the rounds do not compete for the machine.
 */
const one = await sendingRound(1);
const three = await sendingRound(3);
const claim = await claimRound();
console.log(`database: ${pgUrl ? 'postgresql' : 'sqlite'}; ${pushes} pushes per round, median of three after a warm-up`);
console.log(`one instance:    ${one.push.toFixed(0)} pushes/s; bare posts ${one.bare.toFixed(0)}/s; ratio ${(one.push / one.bare).toFixed(2)}`);
console.log(`three instances: ${three.push.toFixed(0)} pushes/s; bare posts ${three.bare.toFixed(0)}/s; ratio ${(three.push / three.bare).toFixed(2)}; ${(three.push / one.push).toFixed(2)}x one instance`);
console.log(`claim of ${CONCURRENCY} due at ${CLAIM_ROWS} due rows: ${claim.claimMs.toFixed(2)} ms; bare read of the same rows ${claim.bareMs.toFixed(2)} ms; ratio ${(claim.claimMs / claim.bareMs).toFixed(2)}`);
