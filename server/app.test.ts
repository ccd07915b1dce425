import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_PATH, WEATHER_PATH } from '../src/contract/wire';
import { loadSettings } from './settings';
import { startTestServer, type TestServer } from './testing/backends';

describe('the server as a whole', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'flarenote-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Flarenote</title>');
    writeFileSync(join(appDir, 'home.html'), '<div id="title"></div>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(appDir, 'assets', 'sqlite-worker.js'), 'self.onmessage = () => {};');
    server = await startTestServer('sqlite', { APP_DIR: appDir });
    server.app.get('/broken', async () => {
      throw new Error('secret detail at /srv/db password=hunter2');
    });
    server.app.get('/broken-upstream', async () => {
      throw Object.assign(new Error('connect ECONNREFUSED 10.1.2.3:5432 password=hunter2'), { statusCode: 502 });
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('answers /healthz', async () => {
    const res = await server.app.inject('/healthz');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  // The database worker and its WebAssembly are loaded under the page's policy but
  // also fetched on their own, so every kind of answer carries the headers.
  it.each([
    ['/', 200, 'text/html'],
    ['/home.html', 200, 'text/html'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm'],
    ['/assets/sqlite-worker.js', 200, 'application/javascript'],
    ['/cms/images/news/sun.jpg', 200, 'image/jpeg'],
    [`${NEWS_PATH}?action=news&callback=cb`, 200, 'application/javascript'],
    ['/nothing-here.html', 404, 'application/json'],
  ])('serves %s under the strict content policy and security headers', async (url, status, type) => {
    const res = await server.app.inject(url);
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0]]).toEqual([status, type]);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'.*object-src 'none'.*frame-ancestors 'none'/);
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-inline|'unsafe-eval'/);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
  });

  it('hides the detail of a server failure and says plainly what a bad request lacked', async () => {
    const failed = await server.app.inject('/broken');
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'The server failed to answer this request.' });
    expect(failed.body).not.toContain('hunter2');
    const upstream = await server.app.inject('/broken-upstream');
    expect([upstream.statusCode, upstream.json()]).toEqual([502, { error: 'The server failed to answer this request.' }]);
    const bad = await server.app.inject(`${WEATHER_PATH}?action=weather&long=1&callback=cb`);
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toMatch(/^cb\(\{"error":"Bad request: .*lat/);
    const missing = await server.app.inject('/nothing-here');
    expect(missing.statusCode).toBe(404);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  it('lives through the database ending a pooled connection, and answers on a new one', async () => {
    const server = await startTestServer('postgresql');
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(server.app.db);
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      // The pool hears of the end only when the socket closes.
      await new Promise((r) => setTimeout(r, 200));
      const res = await server.app.inject('/healthz');
      expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('fills in the embedded defaults', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', databaseUrl: null, weatherProvider: 'demo', smtpUrl: null, weatherCacheMs: 600000,
    });
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', '127.0.0.0/8,::1/128'],
    [' 10.0.0.5, 2001:db8::/32 ', '10.0.0.5,2001:db8::/32'],
  ])('reads TRUST_PROXY %j as the proxies %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toBe(trusted);
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['WEATHER_PROVIDER', 'yahoo'],
    ['DATABASE_URL', 'mysql://x'],
    ['SMTP_URL', 'not an address'],
    ['MAIL_FROM', 'a@b.com\r\nBcc: x@y.com'],
    ['DATABASE_SCHEMA', 'public; drop table x'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1,proxy.local'],
  ])('stops the start on a bad %s (%j), naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
