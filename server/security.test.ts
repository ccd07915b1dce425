/*
 * Checks, through requests to test servers on SQLite, which callers the server answers and what it
 * lets a browser read. Each test starts a server with the settings under test, or shares one
 * within its group, sends requests with chosen Origin, Host and forwarding headers, and compares
 * the status and response headers. Where a request would store something, the rows are counted as
 * well, so a refusal that still wrote to the database would fail. Servers are closed in afterAll
 * or a finally block, so a failed expectation does not leave them running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQuery } from '../src/platform/http';
import { cardIdParams } from '../src/product/cardRequest';
import { mailRelayBody } from '../src/mail/relay';
import { countMails } from './mail/repository';
import { startTestServer, type TestServer } from './testing/backends';
import { CARD_ID_PATH, MAIL_RELAY_PATH, NEWS_PATH } from '../src/contract/wire';

const RELAY = MAIL_RELAY_PATH;
const CARD = CARD_ID_PATH;
const NEWS = `${NEWS_PATH}?action=news&callback=cb`;

/**
 * A complete enrolment that the cases below spread into their own, each with a fresh email address
 * in place of this one.
 */
const enrolment = { email: 'sam.k@mail.example.com', fName: 'Sam', lName: 'Kay', state: 'MN', dobmm: '3', dobdd: '14', dobyy: '1975', phone: '' };

/**
 * The count may arrive as a string or a number depending on the database driver, hence the
 * conversion before it is compared.
 */
async function enrolments(server: TestServer): Promise<number> {
  const row = await server.app.db.selectFrom('card_enrolment').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('which pages may use the relay and the card service', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two origins are allowed by name, and the public origin with its port 8443 is the server's
    // own. The cases below are built around these three.
    server = await startTestServer('sqlite', { ALLOWED_ORIGINS: 'capacitor://localhost,https://app.flarenote.example', PUBLIC_ORIGIN: 'https://flarenote.example:8443' });
  });
  afterAll(() => server.close());

  // Host and Origin agree with PUBLIC_ORIGIN, port included, as a browser would send them from the
  // server's own page.
  const own = { host: 'flarenote.example:8443', origin: 'https://flarenote.example:8443' };
  // Each row holds a name, the request's headers, the expected status and the expected
  // Access-Control-Allow-Origin. Undefined there means the header must be absent: the server's own
  // page does not need it, and a refused page must not get it.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['no page at all', {}, 200, undefined],
    ['the server’s own page', { ...own, 'sec-fetch-site': 'same-origin' }, 200, undefined],
    ['the native app', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, 200, 'capacitor://localhost'],
    ['a named web origin', { origin: 'https://app.flarenote.example' }, 200, 'https://app.flarenote.example'],
    ['another site’s page', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403, undefined],
    ['another port of the same host', { host: 'flarenote.example:8443', origin: 'https://flarenote.example:9999' }, 403, undefined],
    // A site whose name points at this server: its page's Origin equals the Host it sends.
    ['another site’s page sent with its own Host', { host: 'rebound.example', origin: 'http://rebound.example', 'sec-fetch-site': 'same-origin' }, 403, undefined],
    ['a page with an opaque origin', { origin: 'null' }, 403, undefined],
    ['another site without an Origin header', { 'sec-fetch-site': 'cross-site' }, 403, undefined],
  ])('from %s: answers %d', async (_case, headers, status, readableBy) => {
    // All rows share one server, so the totals grow from case to case and only the difference made
    // by this request can be checked.
    const mailsBefore = await countMails(server.app.db);
    const cardsBefore = await enrolments(server);
    // The same headers go to the relay and then to the card service, to show that both apply one
    // rule. The random recipient keeps the cases from sending the same mail twice.
    const mail = await server.app.inject({
      method: 'POST', url: RELAY, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: mailRelayBody(`o${Math.random().toString(36).slice(2)}@mail.example.com`, 'Assessment Results', 'x<br/><br/><strong>- Yes</strong><br/><br/>'),
    });
    const email = `o${Math.random().toString(36).slice(2)}@mail.example.com`;
    const card = await server.app.inject({ url: `${CARD}?${buildQuery([...cardIdParams({ ...enrolment, email }, new Date()), ['callback', 'cb']])}`, headers });
    // The table gives one status for both services, but the relay accepts with 202 where the card
    // service answers 200. An expected 200 thus becomes 202 and 200, while a 403 stays 403 for
    // both.
    expect([mail.statusCode, card.statusCode]).toEqual([status === 200 ? 202 : status, status]);
    expect(mail.headers['access-control-allow-origin']).toBe(readableBy);
    expect(card.headers['access-control-allow-origin']).toBe(readableBy);
    // An accepted request adds exactly one row and a refused one adds none, which shows that the
    // check comes before the storing.
    expect(await countMails(server.app.db)).toBe(mailsBefore + (status === 200 ? 1 : 0));
    expect(await enrolments(server)).toBe(cardsBefore + (status === 200 ? 1 : 0));
    // The refusal is still wrapped in the callback the request named, so a page that loads the
    // card service as a script receives the error as a call to cb.
    if (status === 403) expect(card.body).toMatch(/^cb\(\{"error":".+"\}\)$/);
  });

  // Uses real requests to the listening port, because with no public origin set the accepted
  // origins depend on that port.
  it('by default takes as its own only the loopback origins at the port it listens on', async () => {
    const plain = await startTestServer('sqlite', {}, true);
    try {
      const port = new URL(plain.url).port;
      // Unless a call names another, the Host stays the loopback address and port, so the cases
      // differ in their Origin alone.
      const from = async (origin: string, host = `127.0.0.1:${port}`) =>
        (await fetch(`${plain.url}${RELAY}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host },
          body: mailRelayBody('own@mail.example.com', 'Assessment Results', 'x<br/><br/><strong>- Yes</strong><br/><br/>'),
        })).status;
      expect(await from(`http://127.0.0.1:${port}`)).toBe(202);
      // Accepted although the Host header names the numeric address: both loopback names count as
      // own, without Origin and Host having to be equal.
      expect(await from(`http://localhost:${port}`)).toBe(202);
      // The next port up is another origin, even on the same machine.
      expect(await from(`http://127.0.0.1:${Number(port) + 1}`)).toBe(403);
      // Origin and Host agree here and the port is right, yet the name is not a loopback one; a
      // rule that merely compared the two headers would let this through.
      expect(await from(`http://rebound.example:${port}`, `rebound.example:${port}`)).toBe(403);
    } finally {
      await plain.close();
    }
  });

  it('lets any page read the feeds that act for nobody, and the allowed origins read them across sites', async () => {
    // The feed answers 200 but without the allow header, so a browser keeps the response from the
    // foreign page's script. Unlike the relay, the request itself is not refused.
    const foreign = await server.app.inject({ url: NEWS, headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } });
    expect([foreign.statusCode, foreign.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    const app = await server.app.inject({ url: NEWS, headers: { origin: 'capacitor://localhost' } });
    expect([app.statusCode, app.headers['access-control-allow-origin']]).toEqual([200, 'capacitor://localhost']);
  });

  // A browser sends this OPTIONS request by itself before a cross-origin post with a header such
  // as idempotency-key, and makes the post only if the answer allows both the origin and the
  // header.
  it('answers the browser’s question before the native app posts to the relay with its repeat header, and no other site’s', async () => {
    const ask = (origin: string) => server.app.inject({
      method: 'OPTIONS', url: RELAY,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });
    const app = await ask('capacitor://localhost');
    expect(app.statusCode).toBe(204);
    expect(app.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names do not depend on case, so the list is lowered before the search.
    expect(String(app.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
    // The status is left open here; without the two allow headers a browser does not go on to the
    // post.
    const other = await ask('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect(other.headers['access-control-allow-headers']).toBeUndefined();
  });

  // Started without ALLOWED_ORIGINS, so the two origins must come from the server's defaults.
  it('by default allows the native app’s origins besides its own', async () => {
    const plain = await startTestServer('sqlite');
    try {
      for (const origin of ['capacitor://localhost', 'https://localhost']) {
        const res = await plain.app.inject({ url: NEWS, headers: { origin } });
        expect(res.headers['access-control-allow-origin']).toBe(origin);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('compressed request bodies', () => {
  // The last case is a list of two codings, so a check for single names only would miss it. The
  // payload is in fact plain text: the refusal has to come from the Content-Encoding header alone,
  // before the body is read as a form.
  it.each(['gzip', 'br', 'deflate, gzip'])('are refused with 415 when sent as %s, and nothing is stored', async (encoding) => {
    const server = await startTestServer('sqlite');
    try {
      const res = await server.app.inject({
        method: 'POST', url: RELAY, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': encoding },
        payload: mailRelayBody('zip@mail.example.com', 'Assessment Results', 'x<br/><br/><strong>- Yes</strong><br/><br/>'),
      });
      expect(res.statusCode).toBe(415);
      // The server is new for each case, so the total itself must be zero.
      expect(await countMails(server.app.db)).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('headers for the browser', () => {
  // The max-age is in seconds: 31536000 is 365 days. Without BEHIND_TLS the header must be absent.
  it.each([
    [{}, undefined],
    [{ BEHIND_TLS: 'true' }, 'max-age=31536000'],
  ])('with %j sends Strict-Transport-Security %j, and a Permissions-Policy that allows the position to the own origin only', async (env, hsts) => {
    const server = await startTestServer('sqlite', env);
    try {
      // A health check, a feed and a path with no page of its own, so the headers are shown not to
      // hang on a single route.
      for (const url of ['/healthz', NEWS, '/nothing']) {
        const res = await server.app.inject(url);
        expect(res.headers['strict-transport-security']).toBe(hsts);
        // The pattern demands the whole directive, from the start or a comma to the next comma or
        // the end, so a longer list of origins would not match.
        expect(res.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
        // An empty list denies the camera to every origin, the server's own included.
        expect(res.headers['permissions-policy']).toContain('camera=()');
      }
    } finally {
      await server.close();
    }
  });
});

describe('the local outbox', () => {
  // Three servers differ only in their settings: one asks for the page, one asks for it but also
  // has a mail server, and one does not ask.
  it('is shown only when asked for, without a mail server, asked from this machine of a loopback name, and not through any proxy', async () => {
    const server = await startTestServer('sqlite', { OUTBOX_PAGE: 'true' });
    const delivering = await startTestServer('sqlite', { SMTP_URL: 'smtp://127.0.0.1:9', OUTBOX_PAGE: 'true' });
    // Off unless asked for: a plain TCP forwarder on this machine passes on a request
    // with "Host: localhost" from loopback and nothing else to tell it apart.
    const unasked = await startTestServer('sqlite');
    try {
      // Puts a mail in the outbox first, so that a page shown has an address to find and a refused
      // one has something to leak.
      await server.app.inject({
        method: 'POST', url: RELAY, headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: mailRelayBody('kim@mail.example.com', 'Assessment Results', 'hi<br/><br/><strong>- Yes</strong><br/><br/>'),
      });
      // Each row holds the peer's address, the Host header, further headers and the expected
      // status. A 200 needs all three at once: a loopback peer, a loopback name with or without a
      // port, and no header that a proxy adds. Each refused row breaks just one of these, so it
      // shows which condition failed.
      const askers: Array<[string, string, Record<string, string>, number]> = [
        ['127.0.0.1', 'localhost:8080', {}, 200],
        ['::1', '[::1]:8080', {}, 200],
        ['127.0.0.1', '127.0.0.1', {}, 200],
        ['127.0.0.1', 'rebound.example:8080', {}, 404],
        ['203.0.113.9', 'localhost:8080', {}, 404],
        ['127.0.0.1', 'localhost:8080', { 'x-real-ip': '203.0.113.9' }, 404],
        ['127.0.0.1', 'localhost:8080', { 'x-forwarded-host': 'localhost' }, 404],
        ['127.0.0.1', 'localhost:8080', { 'x-forwarded-proto': 'https' }, 404],
        ['127.0.0.1', 'localhost:8080', { via: '1.1 proxy' }, 404],
        ['127.0.0.1', 'localhost:8080', { forwarded: 'for=127.0.0.1' }, 404],
      ];
      for (const [remoteAddress, host, headers, status] of askers) {
        for (const url of ['/outbox', '/outbox.json']) {
          const res = await server.app.inject({ url, remoteAddress, headers: { host, ...headers } });
          // The request's details stand on both sides only so that a failure prints which asker
          // and which page it concerns.
          expect([url, remoteAddress, host, headers, res.statusCode]).toEqual([url, remoteAddress, host, headers, status]);
          expect(res.body.includes('kim@')).toBe(status === 200);
        }
      }
      // The peer and the Host are ones the first server accepts, so the 404 here can come only
      // from the settings.
      for (const url of ['/outbox', '/outbox.json']) {
        expect((await delivering.app.inject({ url, remoteAddress: '127.0.0.1', headers: { host: 'localhost' } })).statusCode).toBe(404);
        expect((await unasked.app.inject({ url, remoteAddress: '127.0.0.1', headers: { host: 'localhost' } })).statusCode).toBe(404);
      }
    } finally {
      await server.close();
      await delivering.close();
      await unasked.close();
    }
  });
});
