import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_PATH, WEATHER_PATH } from '../src/contract/wire';
import { loadSettings } from './settings';
import { precompress } from '../scripts/precompress';
import { startTestServer, type TestServer } from './testing/backends';

describe('the server as a whole', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'flarenote-app-'));
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Flarenote</title>${'<div class="screen"></div>'.repeat(60)}`);
    writeFileSync(join(appDir, 'home.html'), '<div id="title"></div>');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    writeFileSync(join(appDir, 'assets', 'sqlite-worker.js'), 'self.onmessage = () => {};');
    writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), `export const screens = [${'"home", "trigger", "weather", '.repeat(200)}];\n`);
    writeFileSync(join(appDir, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'precache '.repeat(200)}`);
    mkdirSync(join(appDir, 'images'));
    writeFileSync(join(appDir, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(appDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Flarenote', icons: [] }));
    precompress(appDir);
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

  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/home.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/images/logo.png', 'public, max-age=3600'],
  ])('sends %s with Cache-Control %j', async (url, cacheControl) => {
    const res = await server.app.inject(url);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends app files precompressed and feeds compressed as %s to a client that takes it', async (encoding, decode) => {
    const file = await server.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': `${encoding}, identity` } });
    expect([file.headers['content-encoding'], file.headers['cache-control']]).toEqual([encoding, 'public, max-age=31536000, immutable']);
    expect(file.headers.vary).toContain('Accept-Encoding');
    expect(file.rawPayload).toEqual(readFileSync(join(appDir, 'assets', `index-Ab12Cd34.js.${encoding === 'br' ? 'br' : 'gz'}`)));
    expect(decode(file.rawPayload).toString()).toBe(readFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), 'utf8'));

    const plain = await server.app.inject(`${NEWS_PATH}?action=news&callback=cb`);
    const feed = await server.app.inject({ url: `${NEWS_PATH}?action=news&callback=cb`, headers: { 'accept-encoding': encoding } });
    expect([feed.headers['content-encoding'], feed.headers['content-type']]).toEqual([encoding, 'application/javascript; charset=utf-8']);
    expect(feed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(feed.rawPayload).toString()).toBe(plain.body);
  });

  it.each(['br', 'gzip', 'identity'])('serves the entry page at / to a client that takes %s', async (encoding) => {
    const res = await server.app.inject({ url: '/', headers: { 'accept-encoding': encoding } });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'text/html; charset=utf-8', 'no-cache']);
  });

  it('sends files as they are to a client that takes no compression', async () => {
    const res = await server.app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } });
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, readFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), 'utf8')]);
  });

  it.each([
    ['a value', `${WEATHER_PATH}?action=weather&lat=44.9&long=-93.2&callback=cb&note=a%00b`],
    ['a name', `${NEWS_PATH}?action=news&callback=cb&x%00=1`],
    ['a checked field', `${NEWS_PATH}?action=news&callback=cb&id=1%00`],
  ])('refuses a feed request with a NUL byte in %s of its query', async (_, url) => {
    const res = await server.app.inject(url);
    expect([res.statusCode, res.body]).toEqual([400, 'cb({"error":"A field holds a NUL character."})']);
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
      weatherFailureCacheMs: 60000, requestTimeoutMs: 30000, headersTimeoutMs: 10000, keepAliveTimeoutMs: 5000, maxConnections: 2000,
      maxEventLoopDelayMs: 1000, allowedOrigins: ['capacitor://localhost', 'https://localhost'], behindTls: false, newsLimit: 100, newsCheckMs: 2000,
    });
  });

  it('reads ALLOWED_ORIGINS as the origins browsers send, and a short REQUEST_TIMEOUT_MS as the head\'s time too', () => {
    expect(loadSettings({ ALLOWED_ORIGINS: ' https://App.Example.org , capacitor://localhost,http://x.example:8080/' }).allowedOrigins).toEqual([
      'https://app.example.org', 'capacitor://localhost', 'http://x.example:8080',
    ]);
    expect(loadSettings({ REQUEST_TIMEOUT_MS: '4000' })).toMatchObject({ requestTimeoutMs: 4000, headersTimeoutMs: 4000 });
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
    ['REQUEST_TIMEOUT_MS', 'soon'],
    ['HEADERS_TIMEOUT_MS', '60000'],
    ['MAX_CONNECTIONS', '0'],
    ['ALLOWED_ORIGINS', 'https://app.example.org/path'],
    ['ALLOWED_ORIGINS', 'app.example.org'],
    ['BEHIND_TLS', 'yes'],
  ])('stops the start on a bad %s (%j), naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
