// Three server processes on one PostgreSQL schema and one SMTP peer. Relays are
// spread over them while one is killed outright and started again: every mail that
// was accepted reaches the peer under its own Message-ID, and a client's limit holds
// across the three. PostgreSQL only (TEST_DATABASE_URL), as several processes on one
// database is what it shows.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIL_RELAY_PATH } from '../../src/contract/wire';
import { mailRelayBody } from '../../src/mail/relay';
import { startSmtpSink, type SmtpSink } from '../testing/smtp-sink';
import { startInstance, stopped, type Instance } from '../testing/instances';

const databaseUrl = process.env.TEST_DATABASE_URL;
const LIMIT = 10;

describe.skipIf(!databaseUrl)('three instances on one PostgreSQL', () => {
  const schema = `scale_${randomBytes(6).toString('hex')}`;
  const running: ChildProcess[] = [];
  let sink: SmtpSink | undefined;

  afterAll(async () => {
    for (const child of running) {
      child.kill('SIGKILL');
      await stopped(child);
    }
    await sink?.close();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  });

  it('deliver every accepted mail once by Message-ID through a kill -9 and a restart, and share the client limit', { timeout: 90000 }, async () => {
    sink = await startSmtpSink();
    const env = {
      DATABASE_URL: databaseUrl!, DATABASE_SCHEMA: schema, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info',
      DATA_DIR: join(tmpdir(), 'flarenote-unused'), APP_DIR: join(tmpdir(), 'flarenote-no-app'),
      SMTP_URL: sink.url, TRUST_PROXY: 'true', MAIL_RATE_PER_CLIENT: String(LIMIT),
      MAIL_POLL_MS: '100', MAIL_LEASE_MS: '4000', MAIL_RETRY_BASE_MS: '200',
    };
    const start = async () => {
      const instance = await startInstance(env);
      running.push(instance.child);
      return instance;
    };
    // The first creates the schema and tables; the others find them.
    const instances = [await start()];
    instances.push(...(await Promise.all([start(), start()])));

    const accepted = new Set<string>();
    let failed = 0;
    const relay = async (instance: Instance, client: string, to: string): Promise<number> => {
      try {
        const res = await fetch(instance.url + MAIL_RELAY_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': client },
          body: mailRelayBody(to, 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>'),
        });
        if (res.status === 202) accepted.add(((await res.json()) as { id: string }).id);
        else await res.body?.cancel();
        return res.status;
      } catch {
        failed += 1; // the instance was killed under this request
        return 0;
      }
    };

    // 600 mails from 600 clients, twenty at a time, round the three instances.
    const victim = 1;
    let down = false;
    for (let i = 0; i < 600; i += 20) {
      if (i === 300) {
        instances[victim].child.kill('SIGKILL');
        down = true;
      }
      if (i === 420) {
        await stopped(instances[victim].child);
        instances[victim] = await start();
        down = false;
      }
      await Promise.all(Array.from({ length: 20 }, (_, j) => {
        const n = i + j;
        const target = down && n % 3 === victim ? (victim + 1) % 3 : n % 3;
        return relay(instances[target], `198.18.${n >> 8}.${n & 255}`, `scale${n}@mail.example.com`);
      }));
    }
    const sentBeforeLimit = accepted.size;
    expect(sentBeforeLimit).toBeGreaterThanOrEqual(600 - 20);

    // One client, three times its share, over all three instances at once.
    const statuses = await Promise.all(Array.from({ length: 3 * LIMIT }, (_, k) => relay(instances[k % 3], '203.0.113.77', `limited${k}@mail.example.com`)));
    expect(statuses.filter((s) => s === 202)).toHaveLength(LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(2 * LIMIT);

    // The killed instance's mails in hand come back to the others once their lease ends.
    await expect.poll(() => [...accepted].filter((id) => !sink!.countByMessageId().has(`<${id}@flarenote.invalid>`)).length, { timeout: 30000, interval: 250 }).toBe(0);
    await new Promise((r) => setTimeout(r, 1000));
    const counts = sink.countByMessageId();
    const repeats = [...counts.values()].reduce((sum, n) => sum + n - 1, 0);
    // Beyond the accepted ones, only mails whose answer the kill cut off may arrive.
    expect(counts.size - accepted.size).toBeLessThanOrEqual(failed);
    // A repeat is possible only for a mail handed over in the instant before the kill,
    // and it carries the same Message-ID, so the peer keeps one.
    expect(repeats).toBeLessThanOrEqual(4);
    console.info(`scale-out: ${accepted.size} accepted, ${counts.size} distinct Message-IDs delivered, ${repeats} repeated, ${failed} requests cut off by the kill`);
  });
});
