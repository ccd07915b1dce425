/*
 * Starts a SQLite-backed server for each test and checks what it lets a client hold: time to send
 * a request, connections, bodies being read, and service while the event loop lags. The limits are
 * mostly shrunk through environment settings, so timeouts and caps are reached within milliseconds
 * or a few connections. Raw sockets send deliberately unfinished requests, while a fetch or plain
 * GET plays the well-behaved client beside them. Servers and raw sockets go into one shared list
 * that is emptied after each test, so a failed expectation leaves nothing open for the next.
 */
import { connect, type Socket } from 'node:net';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/backends';
import { MAIL_RELAY_PATH, NEWS_PATH } from '../../src/contract/wire';

const RELAY = MAIL_RELAY_PATH;

/**
 * Whatever a test opens must be pushed here, because the cleanup knows of nothing else.
 */
const open: Array<TestServer | Socket> = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list before the first await, so nothing is
  // closed twice. The 'destroy' check tells a socket from a server.
  for (const thing of open.splice(0)) {
    if ('destroy' in thing) thing.destroy();
    else await thing.close();
  }
});

async function server(env: Record<string, string> = {}): Promise<TestServer> {
  const s = await startTestServer('sqlite', env, true);
  open.push(s);
  return s;
}

/** A raw connection and everything it receives until the server closes it. */
function rawClient(url: string): { socket: Socket; closed: Promise<{ text: string; at: number }> } {
  // The promise resolves on 'close' and never rejects, so a connection that is reset still yields
  // the text received up to then.
  const socket = connect(Number(new URL(url).port), '127.0.0.1');
  open.push(socket);
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  const closed = new Promise<{ text: string; at: number }>((resolve) => {
    socket.on('close', () => resolve({ text, at: Date.now() }));
    // An 'error' event without a listener would be thrown and end the test run; 'close' follows it
    // anyway.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

/** Writes `text` a byte every `everyMs` until the socket closes or the text is out. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let i = 0;
  const timer = setInterval(() => {
    // Checked before each write, so a socket the server has cut gets no further bytes and the
    // timer ends itself.
    if (socket.destroyed || i >= text.length) return clearInterval(timer);
    socket.write(text[i++]);
  }, everyMs);
}

describe('a client that sends its request slowly', () => {
  // The text is plain ASCII, so its length in characters is also the byte count announced as
  // Content-Length: 68, which takes about 6.8 seconds at 100 ms a byte.
  const body = 'emailTo=a@b.example.com&emailSubject=Assessment Results&emailText=hi';
  it.each([
    ['its body', `POST ${RELAY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`, body],
    ['its head', '', `GET /healthz HTTP/1.1\r\nHost: x\r\nUser-Agent: ${'slow'.repeat(40)}\r\n\r\n`],
  ])('is cut off with 408 when the time for %s is up, while another client is served at once', async (_case, head, slowPart) => {
    const s = await server({ REQUEST_TIMEOUT_MS: '800', HEADERS_TIMEOUT_MS: '800' });
    const slow = rawClient(s.url);
    const started = Date.now();
    // Empty in the second case, where the request line and headers are themselves what trickles
    // in.
    slow.socket.write(head);
    // The whole request would take about 100 ms a byte, far past the time allowed.
    trickle(slow.socket, slowPart, 100);
    await new Promise((r) => setTimeout(r, 300));
    const normal = await fetch(`${s.url}/healthz`);
    expect(normal.status).toBe(200);
    // Staying under 800 ms proves that the other client was answered while the slow request was
    // still within its time, not after it had been cut off.
    expect(Date.now() - started).toBeLessThan(800);
    const { text, at } = await slow.closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('{"error":"The request took too long to arrive."}');
    // Cut off once the time was up, well before it could have sent everything.
    expect(at - started).toBeGreaterThanOrEqual(700);
    expect(at - started).toBeLessThan(slowPart.length * 100);
  });
});

describe('the connection cap', () => {
  it('closes connections past the cap at once and takes new ones when room is made', async () => {
    const s = await server({ MAX_CONNECTIONS: '2' });
    const held = [rawClient(s.url), rawClient(s.url)];
    // Lets the server accept both held connections first, so that the third is the one past the
    // cap.
    await new Promise((r) => setTimeout(r, 100));
    const third = rawClient(s.url);
    third.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    // A connection past the cap is dropped without an HTTP answer, so the client reads nothing at
    // all, not even an error status.
    expect((await third.closed).text).toBe('');
    for (const client of held) client.socket.destroy();
    await Promise.all(held.map((client) => client.closed));
    expect((await fetch(`${s.url}/healthz`)).status).toBe(200);
  });
});

describe('load shedding', () => {
  it('answers 503 with Retry-After while the event loop lags, but not /healthz, and serves again after', async () => {
    // Injected requests need no socket, so the connection limits play no part in this test.
    const s = await server({ MAX_EVENT_LOOP_DELAY_MS: '100' });
    const feed = () => s.app.inject(`${NEWS_PATH}?action=news&callback=cb`);
    expect((await feed()).statusCode).toBe(200);
    // Hold the event loop in 200 ms stretches for over a second, as a stream of heavy work would.
    for (let i = 0; i < 7; i++) {
      const until = Date.now() + 200;
      // Busy waiting is intended: an awaited timer would leave the event loop free and produce no
      // lag.
      while (Date.now() < until);
      // Gives the loop one turn between stretches, so timers that measure its delay can run and
      // see the lag.
      await new Promise((r) => setImmediate(r));
    }
    await expect.poll(async () => (await feed()).statusCode, { timeout: 1500, interval: 20 }).toBe(503);
    const shed = await feed();
    expect([shed.statusCode, shed.headers['retry-after'], shed.body]).toEqual([503, '10', 'cb({"error":"The server is overloaded; please try again shortly."})']);
    // The health check tells the proxy the instance is there, so a burst does not take it out.
    expect((await s.app.inject('/healthz')).statusCode).toBe(200);
    await expect.poll(async () => (await feed()).statusCode, { timeout: 5000, interval: 200 }).toBe(200);
  });

  it('reads only so many relay bodies at once: one more gets 503 with Retry-After before its body is read, while /healthz answers', async () => {
    // Each client announces 100000 bytes but sends only the eight of "emailTo=", so an admitted
    // body stays unread and keeps its place in the count.
    const s = await server({ MAX_BODIES_IN_FLIGHT: '2' });
    const head = `POST ${RELAY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nemailTo=`;
    const slow = [rawClient(s.url), rawClient(s.url)];
    for (const client of slow) client.socket.write(head);
    // Asked again until both slow bodies are counted; a third that got in meanwhile is let go.
    await expect.poll(async () => {
      const third = rawClient(s.url);
      third.socket.write(head);
      // A refused request is closed quickly and gives its text; an admitted one just waits for its
      // body, so after 300 ms the empty string wins, fails the match and makes the poll ask again.
      const answer = await Promise.race([third.closed.then(({ text }) => text), new Promise<string>((r) => setTimeout(() => r(''), 300))]);
      third.socket.destroy();
      return answer;
    }, { timeout: 5000 }).toMatch(/^HTTP\/1\.1 503 [\s\S]*retry-after: 10\r\n[\s\S]*connection: close/i);
    expect((await askFrom(s.url, '127.0.0.1')).status).toBe(200);
    for (const client of slow) client.socket.destroy();
    await Promise.all(slow.map((client) => client.closed));
    const body = 'emailTo=a@b.example.com&emailSubject=Assessment Results&emailText=Answers<br/><br/><strong>- Yes</strong><br/><br/>';
    // Polled because the server frees the two places when it notices the aborted requests, which
    // may be slightly after the clients see their sockets closed.
    await expect.poll(async () => (await fetch(`${s.url}${RELAY}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).status).toBe(202);
  });
});

/** One GET over a fresh connection from `localAddress`: its status (0 when the connection failed) and time taken. */
function askFrom(url: string, localAddress: string, path = '/healthz'): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    // Switching the agent off gives each call its own connection, so it is counted anew against
    // the share of its local address.
    const request = httpRequest(`${url}${path}`, { localAddress, agent: false, timeout: 5000 }, (response) => {
      // The body must be drained, or 'end' would not fire and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    // The timeout option merely raises an event; destroying the request turns it into an error,
    // which resolves with status 0.
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end();
  });
}

/** Keeps `count` connections open from 127.0.0.1, each sending half a request head, and opens a new one for each that is cut. */
function holdConnections(url: string, count: number): () => void {
  let stopped = false;
  const port = Number(new URL(url).port);
  const one = (): void => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    open.push(socket);
    socket.on('error', () => undefined);
    // The blank line that ends a head is left out, so the connection holds its place until the
    // first-head time runs out.
    socket.on('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'));
    socket.on('close', () => setTimeout(one, 5));
  };
  for (let i = 0; i < count; i++) one();
  // Stopping prevents new connections but leaves the current ones open; the cleanup after the test
  // destroys those.
  return () => {
    stopped = true;
  };
}

describe("one client's share of the connections", () => {
  it('keeps the server open to other clients while one address holds and reopens far more connections than the cap', async () => {
    // With 120 sockets from one address, at most 10 are held and the rest are closed on arrival
    // and tried again, which leaves 50 of the 60 places for others. Without the share, the flood
    // could fill all 60.
    const s = await server({ MAX_CONNECTIONS: '60', MAX_CONNECTIONS_PER_CLIENT: '10', FIRST_HEAD_TIMEOUT_MS: '1000' });
    const stop = holdConnections(s.url, 120);
    await new Promise((r) => setTimeout(r, 300));
    const answers: number[] = [];
    // 127.0.0.2 is another address on the loopback interface: another client.
    for (let i = 0; i < 40; i++) answers.push((await askFrom(s.url, '127.0.0.2')).status);
    stop();
    expect(answers).toEqual(Array(40).fill(200));
  });

  it.each([
    ['a client over its share is closed as it connects', {}, ''],
    ['a trusted proxy, which carries many clients, is held to the cap only', { TRUST_PROXY: 'true' }, 'HTTP/1.1 200 '],
  ])('%s', async (_case, env, answer) => {
    const s = await server({ MAX_CONNECTIONS_PER_CLIENT: '2', ...env });
    const held = [rawClient(s.url), rawClient(s.url)];
    await Promise.all(held.map((client) => new Promise((r) => client.socket.once('connect', r))));
    const third = rawClient(s.url);
    // Connection: close makes the server end the connection after answering, without which the
    // proxy case would wait on an idle kept-alive socket.
    third.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const { text } = await third.closed;
    // For an empty answer the length 0 becomes undefined, so the whole text is compared and must
    // be empty; slicing to 0 would pass whatever arrived. Otherwise the 13 characters of "HTTP/1.1
    // 200 " are compared.
    expect(text.slice(0, answer.length || undefined)).toBe(answer);
    // Another address keeps its own share.
    expect((await askFrom(s.url, '127.0.0.2')).status).toBe(200);
  });

  it('closes a new connection that sends no whole request head within the first-head time', async () => {
    const s = await server({ FIRST_HEAD_TIMEOUT_MS: '300' });
    const quiet = rawClient(s.url);
    const started = Date.now();
    quiet.socket.write('GET /healthz HTTP/1.1\r\n');
    const { text, at } = await quiet.closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The lower bound sits 50 ms under the 300 ms limit to allow for timer and clock differences
    // between the two ends.
    expect(at - started).toBeGreaterThanOrEqual(250);
    expect(at - started).toBeLessThan(2000);
  });

  // Each of these can be decided from the request head alone: its origin, its path or its content
  // encoding.
  it.each([
    ['a refused origin', { method: 'POST', path: RELAY, headers: { Origin: 'https://elsewhere.example', 'Content-Type': 'application/x-www-form-urlencoded' } }, 403],
    ['an unknown address', { method: 'POST', path: '/nothing-here', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 404],
    ['a compressed body', { method: 'POST', path: RELAY, headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
  ])('answers %s with Connection: close without waiting for the body', async (_case, { method, path, headers }, status) => {
    const s = await server();
    const client = rawClient(s.url);
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    // A body announced as a megabyte that never comes.
    client.socket.write(`${method} ${path} HTTP/1.1\r\nHost: x\r\n${head}Content-Length: 1000000\r\n\r\nemailTo=`);
    // Resolves once the server has closed the connection, although just eight bytes of the
    // announced million were sent.
    const { text } = await client.closed;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(text.toLowerCase()).toContain('connection: close');
  });
});
