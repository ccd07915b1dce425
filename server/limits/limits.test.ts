/*
 * Sends requests to test servers on each database backend, then reads the rate_limit table to see
 * what was counted. Servers made by the local helper go into one shared list, which is emptied
 * after each test. The HTTP tests set a small share through environment settings, so that a
 * handful of requests uses it up. A status alone cannot tell a count kept in the database from one
 * kept in memory, so several tests also read the stored hits. The last test calls countHit
 * directly with its own clock, which lets it stand exactly on a window's edge.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_ID_PATH, MAIL_RELAY_PATH, WEATHER_PATH } from '../../src/contract/wire';
import { mailRelayBody } from '../../src/mail/relay';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { countMails } from '../mail/repository';
import { countHit } from './store';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

const open: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none;
  // reversing closes later servers before the ones they may share a store with.
  for (const server of open.splice(0).reverse()) await server.close();
});

describe.each(backends)('rate limits on %s', (backend) => {
  async function server(env: Record<string, string>): Promise<TestServer> {
    const s = await startTestServer(backend, env);
    open.push(s);
    return s;
  }

  const relay = (to: string) => ({ method: 'POST' as const, url: MAIL_RELAY_PATH, headers: FORM, payload: mailRelayBody(to, 'Assessment Results', 'Answers<br/><br/><strong>- Yes</strong><br/><br/>') });

  // The card request carries only a callback and is answered 400, yet it still uses up the share,
  // because the count is taken before the handler runs. The weather row changes its latitude each
  // time, since an answer already held would cost no count.
  it.each([
    ['mail relay', { MAIL_RATE_PER_CLIENT: '3' }, (i: number) => relay(`user${i}@mail.example.com`), 202, /^\{"error":"Too many mails/],
    ['card-id service', { CARD_RATE_PER_CLIENT: '3' }, () => ({ method: 'GET' as const, url: `${CARD_ID_PATH}?callback=cb` }), 400, /^cb\(\{"error":"Too many card requests/],
    ['weather feed', { WEATHER_RATE_PER_CLIENT: '3' }, (i: number) => ({ method: 'GET' as const, url: `${WEATHER_PATH}?action=weather&lat=44.9${i}&long=-93.2&callback=cb` }), 200, /^cb\(\{"error":"Too many weather requests/],
  ])('the %s counts a client across instances and restarts, and other clients keep their share', async (_feed, env, request, served, refusal) => {
    const one = await server(env);
    const two = await one.twin();
    const statuses: number[] = [];
    for (const [i, instance] of [one, two, one].entries()) statuses.push((await instance.app.inject({ ...request(i), remoteAddress: '203.0.113.9' })).statusCode);
    const over = await two.app.inject({ ...request(3), remoteAddress: '203.0.113.9' });
    // With a share of 3, the fourth hit brings the count to 4 and is refused. The instance
    // refusing it has itself seen only two requests, so a count kept per process would have let it
    // through.
    expect([...statuses, over.statusCode]).toEqual([served, served, served, 429]);
    expect(over.body).toMatch(refusal);
    expect(over.headers['retry-after']).toMatch(/^\d+$/);
    // The count is kept under a hash, not the client's address.
    const keys = (await one.app.db.selectFrom('rate_limit').select('key').execute()).map((r) => r.key).join(' ');
    expect(keys).not.toMatch(/203\.0\.113|user\d@/);
    await two.close();
    const restarted = await one.restart();
    open.push(restarted);
    // The restarted instance has no refused clients in memory, so this 429 can only come from the
    // stored count.
    expect((await restarted.app.inject({ ...request(4), remoteAddress: '203.0.113.9' })).statusCode).toBe(429);
    expect((await restarted.app.inject({ ...request(5), remoteAddress: '203.0.113.10' })).statusCode).toBe(served);
  });

  it("keeps counts under a hash keyed with the database's own secret, which a plain hash of the address does not find", async () => {
    const [one, other] = [await server({}), await server({})];
    const keys: string[] = [];
    for (const s of [one, other]) {
      await s.app.inject({ ...relay('kept@mail.example.com'), remoteAddress: '203.0.113.9' });
      keys.push(...(await s.app.db.selectFrom('rate_limit').select('key').where('key', 'like', 'mail-client:%').execute()).map((r) => r.key));
    }
    // Built in the layout of storedKey (name, colon, first 32 characters of the digest) but with
    // an unkeyed SHA-256, so the key of the hash is the one difference from what the server
    // stores.
    const plain = `mail-client:${createHash('sha256').update('mail-client|203.0.113.9').digest('base64url').slice(0, 32)}`;
    expect(keys).toHaveLength(2);
    expect(keys).not.toContain(plain);
    // Two databases, two secrets: the same client is counted under unrelated keys.
    expect(keys[0]).not.toBe(keys[1]);
    const { value } = await one.app.db.selectFrom('server_secret').select('value').where('name', '=', 'count_key').executeTakeFirstOrThrow();
    expect(Buffer.from(value, 'base64url')).toHaveLength(32);
  });

  it('refuses a client over its share from memory until its window ends, so a flood writes nothing more', async () => {
    const s = await server({ WEATHER_RATE_PER_CLIENT: '2', WEATHER_RATE_WINDOW_MS: '1000' });
    let cell = 0;
    // A new position each time: each asks for an answer the instance does not hold yet.
    const ask = () => s.app.inject({ method: 'GET', url: `${WEATHER_PATH}?action=weather&lat=44.${10 + cell++}&long=-93.2&callback=cb`, remoteAddress: '198.51.100.4' });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await ask()).statusCode);
    // Hits 1 and 2 pass. Hit 3 is written, exceeds the share of 2 and puts the client in the
    // refused map; hits 4 to 8 are answered from there, which leaves the stored count at 3 rather
    // than 8.
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429, 429, 429]);
    const hits = async () => (await s.app.db.selectFrom('rate_limit').select('hits').where('key', 'like', 'weather-client:%').executeTakeFirstOrThrow()).hits;
    expect(Number(await hits())).toBe(3);
    // The window of 1000 ms began with the first hit, and refusals from memory do not extend it.
    // After 1100 ms the next hit therefore finds the window ended and starts again at 1.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await ask()).statusCode).toBe(200);
    expect(Number(await hits())).toBe(1);
  });

  it('counts a weather request only when its answer is not held, so cached answers cost no count and no upstream call', async () => {
    const s = await server({ WEATHER_RATE_PER_CLIENT: '2' });
    const ask = (lat: string) => s.app.inject({ method: 'GET', url: `${WEATHER_PATH}?action=weather&lat=${lat}&long=-93.2&callback=cb`, remoteAddress: '198.51.100.7' });
    const statuses: number[] = [];
    // the same cell ten times (44.901 rounds to the cell of 44.9), then two new cells
    for (let i = 0; i < 10; i++) statuses.push((await ask(i % 2 ? '44.901' : '44.9')).statusCode);
    statuses.push((await ask('45.5')).statusCode, (await ask('46.5')).statusCode);
    // The ten requests for one cell cost a single count and 45.5 the second, so eleven are served.
    // 46.5 is the third count against a share of 2 and is refused, though still counted, hence 3
    // stored hits.
    expect(statuses).toEqual([...Array(11).fill(200), 429]);
    const { hits } = await s.app.db.selectFrom('rate_limit').select('hits').where('key', 'like', 'weather-client:%').executeTakeFirstOrThrow();
    expect(Number(hits)).toBe(3);
  });

  it('refuses a client over its share before reading the body', async () => {
    const s = await server({ MAIL_RATE_PER_CLIENT: '1' });
    expect((await s.app.inject(relay('first@mail.example.com'))).statusCode).toBe(202);
    // A body the relay would refuse for its size, or spend time cleaning, is never looked at.
    const big = mailRelayBody('a@b.com', 'Assessment Results', '<style></style>'.repeat(20000));
    const res = await s.app.inject({ ...relay('x@mail.example.com'), payload: big });
    // The oversized body would earn a different refusal if it were read, so a 429 shows that the
    // count comes first.
    expect(res.statusCode).toBe(429);
    expect(await countMails(s.app.db)).toBe(1);
  });

  it('counts hits of one key in windows that end, each hit once even when they arrive together', async () => {
    const s = await server({});
    const at = Date.UTC(2026, 0, 1);
    const together = await Promise.all(Array.from({ length: 20 }, () => countHit(s.app.db, 'test|key', 60000, at)));
    // Promise.all keeps the order of the calls, not the order in which the database took them, so
    // the counts are sorted first. A lost update would show as a repeated number and a missing
    // one.
    expect(together.map((r) => r.current).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The window ends at 60000 ms past its start. At 59999 it still holds, with 1 ms left, and
    // this is hit 21; at exactly 60000 the comparison with reset_at is inclusive, so a new window
    // opens with a full 60000 ms.
    expect(await countHit(s.app.db, 'test|key', 60000, at + 59999)).toEqual({ current: 21, ttl: 1 });
    expect(await countHit(s.app.db, 'test|key', 60000, at + 60000)).toEqual({ current: 1, ttl: 60000 });
    expect(await countHit(s.app.db, 'test|other', 60000, at + 60000)).toEqual({ current: 1, ttl: 60000 });
  });
});
