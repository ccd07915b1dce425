import * as zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonpAnswerCache } from './jsonp';

vi.mock('node:zlib', async (original) => {
  const real = await original<typeof import('node:zlib')>();
  return { ...real, brotliCompress: vi.fn(real.brotliCompress), gzip: vi.fn(real.gzip) };
});

const bigJson = (word: string) => JSON.stringify({ items: Array.from({ length: 40 }, (_, id) => ({ id, title: `${word} ${id}` })) });

describe('answers kept compressed', () => {
  let app: FastifyInstance;
  let json = bigJson('first');

  beforeAll(async () => {
    app = Fastify();
    // As in the app: the compression hook runs on every answer and must leave these alone.
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    const answers = jsonpAnswerCache();
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin) reply.header('Vary', 'Origin');
    });
    app.get<{ Querystring: { callback: string } }>('/feed', (request, reply) => answers.send(request, reply, request.query.callback, json));
  });
  afterAll(() => app.close());
  beforeEach(() => {
    // A JSON of its own per test, so no test finds the answers of another kept.
    json = bigJson(expect.getState().currentTestName ?? '');
    vi.mocked(zlib.brotliCompress).mockClear();
    vi.mocked(zlib.gzip).mockClear();
  });

  const ask = (callback: string, acceptEncoding?: string) =>
    app.inject({ url: `/feed?callback=${callback}`, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  it.each([
    ['gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('to Accept-Encoding %s answers encoded as %s', async (accepted, encoding, decode) => {
    const res = await ask('cb', accepted);
    expect([res.statusCode, res.headers['content-encoding'], res.headers['content-type']]).toEqual([200, encoding, 'application/javascript; charset=utf-8']);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.rawPayload).toString()).toBe(`cb(${json})`);
  });

  it('compresses once per name, JSON and encoding, and again once the JSON changes', async () => {
    const first = await Promise.all([1, 2, 3].map(() => ask('cb', 'gzip, br')));
    await ask('cb', 'gzip');
    await ask('cb', 'gzip');
    expect(new Set(first.map((r) => r.rawPayload.toString('base64'))).size).toBe(1);
    expect([vi.mocked(zlib.brotliCompress).mock.calls.length, vi.mocked(zlib.gzip).mock.calls.length]).toEqual([1, 1]);

    json = bigJson('second');
    const changed = await ask('cb', 'br');
    expect(zlib.brotliDecompressSync(changed.rawPayload).toString()).toBe(`cb(${json})`);
    expect(vi.mocked(zlib.brotliCompress).mock.calls.length).toBe(2);
  });

  it('keeps each name its own answer when names take turns', async () => {
    for (const name of ['one', 'two', 'one', 'two']) {
      const res = await ask(name, 'br');
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(`${name}(${json})`);
    }
    expect(vi.mocked(zlib.brotliCompress).mock.calls.length).toBe(2);
  });

  it('chooses right for each of more Accept-Encoding values than it remembers, the kept copies serving them all', async () => {
    // Odd headers by the dozen: the remembered choices start over when full, and no answer takes another's encoding.
    const asked = Array.from({ length: 150 }, (_, i) => (i % 2 ? `br;q=0.${(i % 9) + 1}, gzip;q=1, x-${i}` : `gzip;q=0.5, br, x-${i}`));
    for (const [i, accepted] of asked.entries()) {
      const res = await ask('cb', accepted);
      const encoding = i % 2 ? 'gzip' : 'br';
      expect(res.headers['content-encoding']).toBe(encoding);
      expect((encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync)(res.rawPayload).toString()).toBe(`cb(${json})`);
    }
    expect([vi.mocked(zlib.brotliCompress).mock.calls.length, vi.mocked(zlib.gzip).mock.calls.length]).toEqual([1, 1]);
  });

  it('adds Accept-Encoding to what the answer varies by already', async () => {
    const res = await app.inject({ url: '/feed?callback=cb', headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' } });
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('sends an answer below a kilobyte as it is', async () => {
    json = '{"items":[]}';
    const res = await ask('cb', 'br');
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, 'cb({"items":[]})']);
  });
});
