/*
 * Checks the answer parser and the query builder on plain strings, then the request functions
 * against a real HTTP server on the loopback address. The path of each request picks how that
 * server behaves: a proper answer, a late one, a wrong one or none. It wraps its answers in
 * whatever callback name the request carried, so the tests exercise the client's own naming. Each
 * request's address is also recorded in arrival order, and tests look at the end of that record to
 * see what was sent, or whether anything was.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildQuery, callbackName, jsonpGet, jsonpRequest, parseJsonp, RequestError } from './http';

describe('parseJsonp', () => {
  it.each([
    ['an object', 'cb({"temp":72,"city":"Austin"})', { temp: 72, city: 'Austin' }],
    ['blanks around and a closing semicolon', '  cb({"a":1});\n', { a: 1 }],
    ['a list', 'cb([1,"two"])', [1, 'two']],
    ['a parenthesis inside a text', 'cb({"city":"Arlington (VA)"})', { city: 'Arlington (VA)' }],
  ])('reads %s', (_, text, value) => {
    expect(parseJsonp(text, 'cb')).toEqual(value);
  });

  // Some rows fail on the wrapper, others only in the JSON parser. "Two calls" starts with `cb(`
  // and ends with `)`, so it passes the first check, but the text left between,
  // `{"a":1})(cb({"b":2})`, is not one JSON value.
  it.each([
    ['an empty answer', ''],
    ['bare JSON', '{"temp":72}'],
    ['another callback name', 'other({"temp":72})'],
    ['a callback name that only starts the same', 'cb2({"temp":72})'],
    ['nothing between the parentheses', 'cb()'],
    ['a missing closing parenthesis', 'cb({"temp":72}'],
    ['text after the call', 'cb({"temp":72}) trailing'],
    ['script after the value', 'cb({"temp":72});alert(1)//)'],
    ['two calls', 'cb({"a":1})(cb({"b":2}))'],
    ['a JavaScript object that is not JSON', "cb({temp: 72, city: 'Austin'})"],
    ['an expression', 'cb(1+1)'],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ])('refuses %s as malformed', (_, text) => {
    expect(() => parseJsonp(text, 'cb')).toThrow(expect.objectContaining({ name: 'RequestError', kind: 'malformed' }));
  });
});

describe('buildQuery', () => {
  it('keeps the given order and encodes each value', () => {
    // A blank must become %20, not a plus sign, and é its two UTF-8 bytes, %C3%A9. Names go out
    // unencoded.
    expect(buildQuery([['action', 'weather'], ['lat', '33.5206608'], ['long', '-86.80249'], ['q', 'a b&c=d/é']])).toBe(
      'action=weather&lat=33.5206608&long=-86.80249&q=a%20b%26c%3Dd%2F%C3%A9',
    );
  });
});

describe('jsonpGet against a server on loopback', () => {
  let base = '';
  // Shared by all tests of this block and never emptied, so they read it from the end or compare
  // its length.
  const seen: URL[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Node gives only the path and query here; the host merely makes the address complete enough
    // to parse.
    const url = new URL(request.url ?? '/', 'http://localhost');
    seen.push(url);
    const callback = url.searchParams.get('callback') ?? '';
    switch (url.pathname) {
      case '/ok':
        response.end(`${callback}({"condition":"Sunny","temp":"80"})`);
        break;
      case '/headed':
        response.setHeader('X-Answer-Note', 'kept');
        response.end(`${callback}({"items":[]})`);
        break;
      case '/echo': {
        // The first asked answers last.
        const id = url.searchParams.get('id');
        // Request 1 waits 60 ms and the others none, so the answers come back in the opposite
        // order to the asking.
        setTimeout(() => response.end(`${callback}({"id":"${id}"})`), id === '1' ? 60 : 0);
        break;
      }
      case '/wrong-name':
        // The extra letter gives `xflarenote_wrong_name(...)`, which no longer begins with the
        // expected name.
        response.end(`x${callback}({"temp":1})`);
        break;
      case '/status':
        // The body is well formed, so only the status code can make this request fail.
        response.statusCode = 503;
        response.end(`${callback}({"temp":1})`);
        break;
      case '/stall-headers':
        break; // never answers
      case '/stall-body':
        // Headers arrive, so `fetch` itself resolves; the time-out has to cover reading the body
        // as well.
        response.writeHead(200, { 'Content-Type': 'application/javascript' });
        response.write(`${callback}({"temp":`); // and never ends
        break;
      default:
        response.statusCode = 404;
        response.end();
    }
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when the connections have ended, so any still open are dropped
    // first.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  });

  it('sends the parameters in order with callback last and reads the value', async () => {
    const value = await jsonpGet(`${base}/ok`, [['action', 'weather'], ['lat', '41.5874644'], ['long', '-109.2029043']], 2000);
    expect(value).toEqual({ condition: 'Sunny', temp: '80' });
    const url = seen.at(-1)!;
    expect([...url.searchParams.keys()]).toEqual(['action', 'lat', 'long', 'callback']);
    expect(url.searchParams.get('lat')).toBe('41.5874644');
    expect(url.searchParams.get('long')).toBe('-109.2029043');
  });

  it('names one callback per feed, and requests in flight under it each get their own answer', async () => {
    const answers = await Promise.all([
      jsonpGet(`${base}/echo`, [['id', '1']], 2000),
      jsonpGet(`${base}/echo`, [['id', '2']], 2000),
      jsonpGet(`${base}/ok`, [], 2000),
    ]);
    // Promise.all returns answers in the order asked. Both echo requests use one callback name, so
    // a mix-up between them would show as swapped ids.
    expect(answers).toEqual([{ id: '1' }, { id: '2' }, { condition: 'Sunny', temp: '80' }]);
    const names = seen.slice(-3).map((url) => `${url.pathname} ${url.searchParams.get('callback')}`);
    // Sorted because the order in which parallel requests reach the server is not fixed.
    expect(names.sort()).toEqual(['/echo flarenote_echo', '/echo flarenote_echo', '/ok flarenote_ok']);
  });

  // Only the last path segment counts, and only its last extension is cut: `card-id.v2.jsp`
  // becomes `card-id.v2`, then `card_id_v2`. The first and third rows also show that an address
  // without a host works.
  it.each([
    ['/mcs/projects/rosaceaFeeds/news.jsp', 'flarenote_news'],
    ['https://feeds.example.org/mcs/projects/rosaceaFeeds/feed.jsp', 'flarenote_feed'],
    ['/feeds/card-id.v2.jsp', 'flarenote_card_id_v2'],
  ])('names the callback of %s %s', (url, name) => {
    expect(callbackName(url)).toBe(name);
  });

  it.each([
    ['an answer under another callback name', '/wrong-name', 'malformed', 2000],
    ['an error status', '/status', 'status', 2000],
    ['no answer at all', '/stall-headers', 'timeout', 300],
    ['an answer whose body never ends', '/stall-body', 'timeout', 300],
  ])('fails on %s', async (_, path, kind, timeoutMs) => {
    const started = Date.now();
    // Turns the rejection into a value. Had the request succeeded, its answer would fail the
    // RequestError check below.
    const failure = await jsonpGet(`${base}${path}`, [], timeoutMs).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).kind).toBe(kind);
    // Allows 1500 ms of slack, so the stalled cases must give up within 1800 ms.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 1500);
  });

  it('hands over the answer\'s headers with its value', async () => {
    const { value, headers } = await jsonpRequest(`${base}/headed`, [], 2000);
    expect(value).toEqual({ items: [] });
    // Header names ignore case, so the lower-case name finds what the server set as
    // `X-Answer-Note`.
    expect(headers.get('x-answer-note')).toBe('kept');
  });

  describe('with the device offline', () => {
    // Puts the real `navigator` back, so the offline stub doesn't reach other tests.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['no service worker', undefined, 'offline', false],
      ['a service worker that controls the page and may have a copy', {}, 'answered', true],
    ])('and %s', async (_case, controller, outcome, sent) => {
      // The client only asks whether a controller is there, so an empty object is enough. The
      // loopback server stands behind both cases and answers if the request goes out.
      vi.stubGlobal('navigator', { onLine: false, serviceWorker: { controller } });
      const before = seen.length;
      const result = await jsonpGet(`${base}/ok`, [], 2000).then(() => 'answered', (error: RequestError) => error.kind);
      expect(result).toBe(outcome);
      // Shows that the refusal comes before anything is sent, not from a failed connection.
      expect(seen.length > before).toBe(sent);
    });
  });
});
