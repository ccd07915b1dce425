// Mails delivered per second into a local SMTP peer: the outbox is filled first, then
// servers with SMTP_URL deliver it, timed from the first mail's arrival to the last.
// One delivery at a time against MAIL_CONCURRENCY's default, each the median of three
// runs after a warm-up, and three instances sharing one outbox (on PostgreSQL when
// TEST_DATABASE_URL or DATABASE_URL names one, else on one SQLite file).
//   run by `npm run bench:server`; BENCH_MAILS (default 400) sets the mails per run.
import { randomUUID } from 'node:crypto';
import { loadSettings } from './settings';
import { insertMail } from './mail/repository';
import { startTestServer, type Backend, type TestServer } from './testing/backends';
import { startSmtpSink } from './testing/smtp-sink';

const mails = Number(process.env.BENCH_MAILS ?? 400);
const pgUrl = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
const defaultConcurrency = loadSettings({}).mailConcurrency;
const html = '<span>Trigger</span><ul><li>Weather</li><li>Food</li></ul><br/>&nbsp;<hr/>'
  + '<li><span class="triggerText">What was the weather like?</span><br/><br/><span class="triggerText"><strong>- Hot</strong></span><br/></li><hr/>'.repeat(6);

/** Outbox rows not yet due, so that every instance is up before the first is taken. */
async function fill(server: TestServer, count: number): Promise<void> {
  const now = new Date().toISOString();
  const later = '9999-01-01T00:00:00.000Z';
  for (let i = 0; i < count; i++) {
    await insertMail(server.app.db, {
      id: randomUUID(), recipient: `bench${i}@mail.example.com`, subject: 'Trigger Tracker History', html, text: 'Trigger',
      status: 'pending', attempts: 0, created_at: now, next_attempt_at: later, sent_at: null, last_error: null,
      lease_token: null, idempotency_key: null,
    });
  }
}

/** Mails per second delivered by `instances` servers sharing one outbox of `count` mails. */
async function deliveryRate(backend: Backend, concurrency: number, instances: number, count: number): Promise<number> {
  // Only the backend's own store is used; the test runner's settings are not wanted here.
  const sink = await startSmtpSink();
  const filler = await startTestServer(backend, { LOG_LEVEL: 'silent' });
  try {
    await fill(filler, count);
    const env = { SMTP_URL: sink.url, MAIL_CONCURRENCY: String(concurrency), MAIL_POLL_MS: '50' };
    const servers = [await filler.restart(env)];
    for (let i = 1; i < instances; i++) servers.push(await servers[0].twin(env));
    const first = sink.waitFor(1, 120000).then(() => performance.now());
    await servers[0].app.db.updateTable('mail_outbox').set({ next_attempt_at: new Date().toISOString() }).execute();
    const start = await first;
    await sink.waitFor(count, 300000);
    const seconds = (performance.now() - start) / 1000;
    for (const twin of servers.slice(1).reverse()) await twin.close();
    await servers[0].close();
    const unique = sink.countByMessageId().size;
    if (unique !== count || sink.messages.length !== count) throw new Error(`expected ${count} mails once each, got ${sink.messages.length} (${unique} distinct)`);
    return (count - 1) / seconds;
  } finally {
    await sink.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measured(backend: Backend, concurrency: number, instances: number): Promise<number> {
  await deliveryRate(backend, concurrency, instances, Math.min(50, mails)); // warm-up
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) runs.push(await deliveryRate(backend, concurrency, instances, mails));
  return median(runs);
}

// The test runner's store helpers read TEST_DATABASE_URL for PostgreSQL.
if (pgUrl) process.env.TEST_DATABASE_URL = pgUrl;
const rows: Array<[string, number]> = [];
const one = await measured('sqlite', 1, 1);
rows.push(['SQLite, 1 instance, 1 delivery at a time', one]);
const pooled = await measured('sqlite', defaultConcurrency, 1);
rows.push([`SQLite, 1 instance, ${defaultConcurrency} in flight`, pooled]);
if (pgUrl) {
  rows.push([`PostgreSQL, 1 instance, ${defaultConcurrency} in flight`, await measured('postgresql', defaultConcurrency, 1)]);
  rows.push([`PostgreSQL, 3 instances, ${defaultConcurrency} in flight`, await measured('postgresql', defaultConcurrency, 3)]);
} else {
  rows.push([`SQLite, 3 instances, ${defaultConcurrency} in flight`, await measured('sqlite', defaultConcurrency, 3)]);
}

console.log(`\nmail delivery into a local SMTP peer, ${mails} mails per run, median of 3`);
console.log('setup                                        mails/s   per instance   ratio to 1 at a time');
for (const [name, rate] of rows) {
  const instances = name.includes('3 instances') ? 3 : 1;
  console.log(`${name.padEnd(44)} ${rate.toFixed(1).padStart(8)} ${(rate / instances).toFixed(1).padStart(14)} ${(rate / one).toFixed(2).padStart(22)}`);
}
