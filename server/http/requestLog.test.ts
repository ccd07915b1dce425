/*
 * Sends requests that carry addresses, names or positions through the whole app and reads what the
 * logger writes. The app logs into an array instead of standard output, and each case checks that
 * its request left exactly one line, with the right message and status and none of the personal
 * values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { mailRelayBody } from '../../src/mail/relay';
import { CARD_ID_PATH, MAIL_RELAY_PATH, WEATHER_PATH } from '../../src/contract/wire';


describe('the request log', () => {
  let app: FastifyInstance;
  let dir: string;
  const lines: Array<Record<string, unknown>> = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'flarenote-log-'));
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    // Level info is needed, because completed and refused requests are logged at that level.
    app = await buildApp(loadSettings({ DATA_DIR: dir, APP_DIR: join(dir, 'none'), LOG_LEVEL: 'info' }), stream);
    // The message holds an address inside a quoted column value; scrubbing turns its end into
    // "(email)=(…)". The route has to be added before the app is ready.
    app.get('/broken', async () => {
      throw new Error('database said: duplicate key (email)=(jo@mail.example.com)');
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each request names a person or a place the log must not keep.
  it.each([
    ['a weather answer', { url: `${WEATHER_PATH}?action=weather&lat=44.9731&long=-93.2351&callback=cb` }, 200, 'request completed'],
    ['a weather refusal', { url: `${WEATHER_PATH}?action=weather&lat=95.9731&long=-93.2351&callback=cb` }, 400, 'request refused'],
    ['a relay refusal', {
      method: 'POST' as const, url: MAIL_RELAY_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: mailRelayBody('jo@mail.example.com', 'Assessment Results', '<p>Jo Quimby</p><script>'),
    }, 400, 'request refused'],
    ['a card refusal', { url: `${CARD_ID_PATH}?email=jo@mail.example.com&fName=Quimby&callback=cb` }, 400, 'request refused'],
    ['an address with nothing', { url: '/jo@mail.example.com' }, 404, 'request refused'],
    ['a failure', { url: '/broken?who=jo@mail.example.com' }, 500, 'request failed'],
  ])('writes one line for %s, with its status and no personal data', async (_case, request, status, message) => {
    // Emptied in place, because the stream writes to this same array; lines from startup and
    // earlier cases go too.
    lines.length = 0;
    // The case is spread after the default method, so the relay case stays a POST.
    const res = await app.inject({ method: 'GET', ...request, remoteAddress: '198.51.100.23' });
    expect(res.statusCode).toBe(status);
    // The line is written by a hook that runs once the answer is out, which can be after inject
    // has resolved.
    await new Promise((r) => setImmediate(r));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ msg: message, res: { status }, req: { method: 'method' in request ? request.method : 'GET' } });
    // Only refusals carry a plain reason; the 500 case logs an error object instead.
    if (status >= 400 && status < 500) expect(lines[0].reason).toEqual(expect.any(String));
    const text = JSON.stringify(lines[0]);
    // Searches the whole line, so a value hidden in the path, reason, error message or stack is
    // caught as well.
    for (const personal of ['jo@', 'Quimby', '44.97', '-93.23', '198.51.100.23']) expect(text).not.toContain(personal);
  });
});
