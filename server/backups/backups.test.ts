/*
 * Drives the backup routes with in-process HTTP requests, then looks into the database or the
 * object store to see what was kept. The main suite runs once per database backend, a second one
 * on SQLite with bodies sent to a local S3-compatible store, and a last one checks how the
 * settings are parsed. A test that sends requests starts a server of its own, so versions, stored
 * rows and read counts begin afresh. Those servers are gathered in one shared array and closed
 * after the test, while the code, the token and the keys are shared by all suites.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backupPath } from '../../src/contract/onlineBackup';
import { backends, startTestServer, type TestServer } from '../testing/backends';
import { startObjectStore, type ObjectStore } from '../testing/objectStore';
import { loadSettings } from '../settings';
import { keptVersions } from './repository';
import { CHUNK_BYTES } from './bodies';

const open: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no server is closed twice by a later
  // test; the newest is closed first.
  for (const server of open.splice(0).reverse()) await server.close();
});

const b64 = (n: number) => randomBytes(n).toString('base64url');
/**
 * Random for each run but fixed within it, so a stored or returned value can be compared character
 * by character. Unpadded base64url turns 16 bytes into 22 characters and 40 bytes into 54.
 */
const KEYS = `argon2id;m=19456;t=2;p=1;salt=${b64(16)};key=${b64(40)};rsalt=${b64(16)};rkey=${b64(40)}`;
const TOKEN = b64(32);
const CODE = 'FLN-7K3Q-9XW2-M4PD';
const BINARY = { 'content-type': 'application/octet-stream' };

describe.each(backends)('online backups on %s', (backend) => {
  async function server(env: Record<string, string> = {}): Promise<TestServer> {
    const s = await startTestServer(backend, env);
    // Listed as soon as it has started, so it is closed even when an expectation fails later in
    // the test.
    open.push(s);
    return s;
  }

  const create = (s: TestServer, body: Buffer | Readable, code = CODE, token = TOKEN) =>
    s.app.inject({ method: 'POST', url: backupPath(code), headers: { ...BINARY, authorization: `Bearer ${token}`, 'backup-keys': KEYS }, payload: body });
  // The version travels in `If-Match` inside double quotes, the same form the server gives back as
  // the ETag: version 1 is sent as `"1"`.
  const replace = (s: TestServer, body: Buffer | Readable, version: number, token = TOKEN) =>
    s.app.inject({ method: 'PUT', url: backupPath(CODE), headers: { ...BINARY, authorization: `Bearer ${token}`, 'if-match': `"${version}"` }, payload: body });
  // Reads are counted per client address, so the default address puts ordinary reads on one
  // client's count; the tests of the limits pass addresses of their own.
  const read = (s: TestServer, code = CODE, query = '', remoteAddress = '198.51.100.1') => s.app.inject({ method: 'GET', url: backupPath(code) + query, remoteAddress });
  // Some database drivers return a count as a string or a bigint; `Number` lets one expectation
  // hold on all backends. The count covers the whole table, not one backup.
  const chunkCount = async (s: TestServer) => Number((await s.app.db.selectFrom('backup_chunk').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  it('creates, reads, replaces and deletes a backup, keeping the bytes and keys exactly as sent', async () => {
    const s = await server();
    // Two full pieces and a rest: 2,097,169 bytes are cut into 1,048,576, 1,048,576 and 17, which
    // makes the three rows counted below. Reading them back in the wrong order would fail the byte
    // comparison.
    const first = randomBytes(CHUNK_BYTES * 2 + 17);
    const made = await create(s, first);
    expect([made.statusCode, made.json().version, made.headers.etag]).toEqual([201, 1, '"1"']);

    const got = await read(s);
    expect(got.statusCode).toBe(200);
    expect(got.rawPayload.equals(first)).toBe(true);
    expect([got.headers['backup-keys'], got.headers.etag, got.headers['content-type']]).toEqual([KEYS, '"1"', 'application/octet-stream']);
    // stored in pieces of at most a megabyte
    expect(await chunkCount(s)).toBe(3);

    const second = randomBytes(500);
    const replaced = await replace(s, second, 1);
    expect([replaced.statusCode, replaced.json().version]).toEqual([200, 2]);
    expect((await read(s)).rawPayload.equals(second)).toBe(true);
    // A replace leaves the earlier version readable when it is asked for by number; without the
    // query the newest one is answered.
    expect((await read(s, CODE, '?version=1')).rawPayload.equals(first)).toBe(true);

    const gone = await s.app.inject({ method: 'DELETE', url: backupPath(CODE), headers: { authorization: `Bearer ${TOKEN}` } });
    expect(gone.statusCode).toBe(204);
    expect((await read(s)).statusCode).toBe(404);
    // The table held four rows before the delete, three of version 1 and one of version 2, so zero
    // shows that older versions go with the backup too.
    expect(await chunkCount(s)).toBe(0);
  });

  it('keeps only what it was sent and a hash of the write token, never the token', async () => {
    const s = await server();
    await create(s, randomBytes(64));
    const row = await s.app.db.selectFrom('backup').selectAll().executeTakeFirstOrThrow();
    expect(row.keys).toBe(KEYS);
    // The whole row is turned into text, so the token would be found in whichever text column it
    // had been put.
    expect(JSON.stringify(row)).not.toContain(TOKEN);
  });

  it('refuses a replace naming a version that is no longer current with 409, before and after the body is stored', async () => {
    const s = await server();
    await create(s, Buffer.from('one'));
    // Two phones both replace version 1: the second to finish is refused and changes nothing.
    const [a, b] = await Promise.all([replace(s, Buffer.from('from phone A'), 1), replace(s, Buffer.from('from phone B'), 1)]);
    // Either request may finish first, so the statuses are sorted and the winner is worked out
    // from them instead of being assumed.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const winner = a.statusCode === 200 ? 'from phone A' : 'from phone B';
    expect((await read(s)).body).toBe(winner);
    const late = await replace(s, Buffer.from('stale'), 1);
    expect(late.statusCode).toBe(409);
    expect(late.json().error).toMatch(/now at version 2/);
    expect((await read(s)).body).toBe(winner);
    // Newest first. The two refused replaces used up no version number: there is no 3, and version
    // 1 is still kept.
    expect(await keptVersions(s.app.db, CODE)).toEqual([2, 1]);
  });

  // A well-formed token that does not match is answered 403, whereas a missing token or missing
  // `If-Match` is a malformed request, answered 400.
  it.each([
    ['replace with a wrong token', 'PUT', { authorization: `Bearer ${b64(32)}`, 'if-match': '"1"' }, 403],
    ['replace without a token', 'PUT', { 'if-match': '"1"' }, 400],
    ['replace without the version it replaces', 'PUT', { authorization: `Bearer ${TOKEN}` }, 400],
    ['delete with a wrong token', 'DELETE', { authorization: `Bearer ${b64(32)}` }, 403],
    ['delete without a token', 'DELETE', {}, 400],
  ] as const)('refuses a %s and keeps the backup', async (_name, method, headers, status) => {
    const s = await server();
    await create(s, Buffer.from('kept'));
    const res = await s.app.inject({ method, url: backupPath(CODE), headers: { ...BINARY, ...headers }, payload: method === 'PUT' ? Buffer.from('other') : undefined });
    expect(res.statusCode).toBe(status);
    expect((await read(s)).body).toBe('kept');
  });

  // Each case is a function, so its request is built inside the test that sends it. The first
  // address is written out by hand because its code is deliberately malformed.
  it.each([
    ['a code of the wrong shape', () => ({ method: 'GET' as const, url: '/backups/FLN-ILOU-0000-0000' }), 400],
    ['a second create under a taken code', () => ({ method: 'POST' as const, url: backupPath(CODE), headers: { ...BINARY, authorization: `Bearer ${b64(32)}`, 'backup-keys': KEYS }, payload: Buffer.from('x') }), 409],
    ['keys of the wrong shape', () => ({ method: 'POST' as const, url: backupPath('FLN-0000-0000-0001'), headers: { ...BINARY, authorization: `Bearer ${TOKEN}`, 'backup-keys': 'pbkdf2;i=1' }, payload: Buffer.from('x') }), 400],
    ['a JSON body', () => ({ method: 'POST' as const, url: backupPath('FLN-0000-0000-0002'), headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}`, 'backup-keys': KEYS }, payload: '{"rows":[]}' }), 415],
    ['an empty body', () => ({ method: 'POST' as const, url: backupPath('FLN-0000-0000-0003'), headers: { ...BINARY, authorization: `Bearer ${TOKEN}`, 'backup-keys': KEYS }, payload: Buffer.alloc(0) }), 400],
    ['a page of another site', () => ({ method: 'GET' as const, url: backupPath(CODE), headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } }), 403],
  ])('refuses %s', async (_name, request, status) => {
    const s = await server();
    await create(s, Buffer.from('kept'));
    const res = await s.app.inject(request());
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    // Checked for every case, and it matters most for the second create: a taken code must neither
    // gain a version nor lose the one it has.
    expect(await keptVersions(s.app.db, CODE)).toEqual([1]);
  });

  it.each([
    ['announced in Content-Length', (bytes: Buffer) => bytes],
    ['sent as a stream of unknown length', (bytes: Buffer) => Readable.from([bytes.subarray(0, 1500), bytes.subarray(1500)])],
  ])('refuses a body larger than the limit, %s, and keeps nothing of it', async (_name, body) => {
    const s = await server({ BACKUP_MAX_BYTES: '2048' });
    // A body of exactly the limit is accepted; one byte more is refused.
    expect((await create(s, randomBytes(2048))).statusCode).toBe(201);
    const res = await replace(s, body(randomBytes(2049)) as Buffer, 1);
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/at most/);
    expect(await keptVersions(s.app.db, CODE)).toEqual([1]);
    expect(await chunkCount(s)).toBe(1);
    // No version row may remain for the refused upload either, beside the check that its bytes are
    // gone.
    expect(await s.app.db.selectFrom('backup_version').select('upload_id').execute()).toHaveLength(1);
  });

  it('keeps the three newest versions of a backup', async () => {
    const s = await server();
    await create(s, Buffer.from('v1'));
    // `v` is the version being replaced, so the loop runs from 1 to 4 and ends at version 5. Each
    // replace must wait for the one before, since it names that one's result.
    for (let v = 1; v < 5; v++) expect((await replace(s, Buffer.from(`v${v + 1}`), v)).statusCode).toBe(200);
    expect(await keptVersions(s.app.db, CODE)).toEqual([5, 4, 3]);
    expect((await read(s, CODE, '?version=3')).body).toBe('v3');
    expect((await read(s, CODE, '?version=2')).statusCode).toBe(404);
    // A two-byte body fills one row, so three rows mean the bytes of versions 1 and 2 were
    // dropped, not just hidden from reads.
    expect(await chunkCount(s)).toBe(3);
  });

  it('counts reads per client, unknown codes included, so codes cannot be tried by the thousand', async () => {
    const s = await server({ BACKUP_READS_PER_CLIENT: '3' });
    const guesses = ['FLN-0000-0000-0001', 'FLN-0000-0000-0002', 'FLN-0000-0000-0003', CODE];
    const statuses = [];
    // Sent one after another, so it is certain which read is the fourth and passes the limit of 3.
    for (const code of guesses) statuses.push((await read(s, code, '', '203.0.113.5')).statusCode);
    expect(statuses).toEqual([404, 404, 404, 429]);
    // No backup was created here, so 404 shows that this second client was let through to the
    // lookup while the first is held back.
    expect((await read(s, CODE, '', '203.0.113.6')).statusCode).toBe(404);
  });

  it.each([
    ['the native app', 'capacitor://localhost', 'GET, POST, PUT, DELETE'],
    ['a page of another site', 'https://evil.example', undefined],
  ])('answers the browser asking before a write from %s', async (_name, origin, methods) => {
    const s = await server();
    const res = await s.app.inject({ method: 'OPTIONS', url: backupPath(CODE), headers: { origin, 'access-control-request-method': 'PUT' } });
    // For a foreign origin the header must be absent, hence `undefined`; without it the browser
    // does not go on to send the PUT.
    expect(res.headers['access-control-allow-methods']).toBe(methods);
  });

  it('counts reads per code across clients', async () => {
    const s = await server({ BACKUP_READS_PER_CODE: '2' });
    await create(s, Buffer.from('kept'));
    const statuses = [];
    // Each client reads once, far below a limit of its own, so the 429 on the third read can come
    // only from the count kept for the code.
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) statuses.push((await read(s, CODE, '', client)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await read(s, 'FLN-0000-0000-0001', '', '203.0.113.4')).statusCode).toBe(404);
  });
});

describe('online backups in an S3-compatible object store (a local stand-in)', () => {
  let store: ObjectStore;
  beforeAll(async () => {
    store = await startObjectStore();
  });
  afterAll(async () => {
    // `store` stays undefined if starting it failed; the `?.` keeps that first error from being
    // followed by a second one here.
    await store?.close();
  });

  // Each server keeps its objects under a prefix of its own in the one bucket.
  const prefixes = new Map<TestServer, string>();
  async function server(env: Record<string, string> = {}): Promise<TestServer> {
    const prefix = randomBytes(4).toString('hex');
    // `env` is spread last, so a test can override the store's settings as well as add to them.
    const s = await startTestServer('sqlite', { ...store.env, BACKUP_S3_PREFIX: `${prefix}/`, ...env });
    open.push(s);
    prefixes.set(s, prefix);
    return s;
  }
  // The slashes on both sides match the prefix as a whole path segment, so objects of other
  // servers in the shared bucket are left out.
  const ownObjects = (s: TestServer) => store.objects().filter((o) => o.name.includes(`/${prefixes.get(s)}/`));
  // `version` matters only for PUT; a POST carries the keys instead and ignores it.
  const send = (s: TestServer, method: 'POST' | 'PUT', body: Buffer | Readable, version = 0) => s.app.inject({
    method,
    url: backupPath(CODE),
    headers: { ...BINARY, authorization: `Bearer ${TOKEN}`, ...(method === 'POST' ? { 'backup-keys': KEYS } : { 'if-match': `"${version}"` }) },
    payload: body,
  });

  it('keeps the body as one object, sent in parts as it arrives, and the rest in the database', async () => {
    const s = await server();
    // 11,534,341 bytes, sent as 4,000,000 and 7,534,341 in a stream without a length, and still
    // under the default limit of 25 MB.
    const body = randomBytes(11 * 1024 * 1024 + 5);
    expect((await send(s, 'POST', Readable.from([body.subarray(0, 4e6), body.subarray(4e6)]))).statusCode).toBe(201);
    const got = await s.app.inject({ method: 'GET', url: backupPath(CODE) });
    expect(got.rawPayload.equals(body)).toBe(true);
    expect(got.headers['backup-keys']).toBe(KEYS);
    expect(ownObjects(s).map((o) => o.size)).toEqual([body.length]);
    expect(await s.app.db.selectFrom('backup_chunk').selectAll().execute()).toEqual([]);
  });

  it('keeps the three newest versions, leaves nothing of a refused body, and deletes every object with the backup', async () => {
    const s = await server({ BACKUP_MAX_BYTES: '4096' });
    await send(s, 'POST', Buffer.from('v1'));
    for (let v = 1; v < 5; v++) expect((await send(s, 'PUT', Buffer.from(`v${v + 1}`), v)).statusCode).toBe(200);
    expect(await keptVersions(s.app.db, CODE)).toEqual([5, 4, 3]);
    expect(ownObjects(s).map((o) => o.size)).toEqual([2, 2, 2]);
    // The first 3000 bytes fit under 4096 and the second 3000 pass it, so the refusal comes after
    // part of the body has been taken in.
    const big = await send(s, 'PUT', Readable.from([randomBytes(3000), randomBytes(3000)]), 5);
    expect(big.statusCode).toBe(413);
    expect(ownObjects(s)).toHaveLength(3);
    expect((await s.app.inject({ method: 'GET', url: `${backupPath(CODE)}?version=3` })).body).toBe('v3');
    expect((await s.app.inject({ method: 'DELETE', url: backupPath(CODE), headers: { authorization: `Bearer ${TOKEN}` } })).statusCode).toBe(204);
    expect(ownObjects(s)).toEqual([]);
  });
});

describe('online backup settings', () => {
  it.each([
    ['BACKUP_MAX_BYTES', { BACKUP_MAX_BYTES: '25MB' }],
    ['BACKUP_STORE', { BACKUP_STORE: 'disk' }],
    ['BACKUP_S3_BUCKET', { BACKUP_STORE: 's3' }],
    ['BACKUP_S3_ENDPOINT', { BACKUP_STORE: 's3', BACKUP_S3_BUCKET: 'backups', BACKUP_S3_ENDPOINT: 'ftp://store' }],
    ['BACKUP_S3_SECRET_ACCESS_KEY', { BACKUP_S3_ACCESS_KEY_ID: 'only-the-id' }],
  ])('stops the start on a bad %s, naming it', (name, env) => {
    // Given a string, `toThrow` looks for it within the message, so an error about some other
    // setting would not pass. The S3 rows add settings step by step, so that just the named one is
    // missing or bad.
    expect(() => loadSettings(env)).toThrow(name);
  });

  it('keeps backups in the database, at most 25 MB each, unless told otherwise', () => {
    const settings = loadSettings({});
    expect([settings.backupStore.kind, settings.backupMaxBytes]).toEqual(['database', 25 * 1024 * 1024]);
  });
});
