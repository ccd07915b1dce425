// What a client may hold of the server: time to send its request, idle time between
// requests, a share of the connections, and nothing while the event loop lags. A
// client that trickles its request is cut off when its time is up; a new connection
// that has not sent a whole request head soon is closed; one address that opens
// connections by the hundred finds its share full while other clients still get in,
// and all of them together cannot pass the cap; only so many relay bodies are read
// at once; under overload new requests are turned away at once with 503 and
// Retry-After, so the requests already taken finish, while /healthz still answers.
import { BlockList, isIP, type Socket } from 'node:net';
import type { Server } from 'node:http';
import type {
  FastifyHttpOptions, FastifyInstance, FastifyRequest, onRequestAbortHookHandler, onRequestHookHandler, onResponseHookHandler, preValidationHookHandler,
} from 'fastify';
import underPressure from '@fastify/under-pressure';
import type { Settings } from '../settings';
import { BodiesFull, Overloaded } from './errors';
import { clientKey } from '../limits/clientKey';

/** Seconds a client asked to wait under overload is told to wait. */
const RETRY_AFTER_S = 10;

function clientErrorAnswer(error: NodeJS.ErrnoException): [number, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive.'];
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, 'The request head is too large.'];
  return [400, 'The request could not be read.'];
}

/** Writes a refusal the connection ends with; nothing more is read from it. */
function refuseConnection(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

export function connectionOptions(settings: Settings): FastifyHttpOptions<Server> {
  // The server looks for requests past their time at this interval, so a request is
  // cut off at most this much after its time.
  const checkEvery = Math.max(25, Math.min(1000, Math.floor(settings.headersTimeoutMs / 10)));
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // A connection on which nothing moves at all (no request, no reading of the answer).
    connectionTimeout: settings.requestTimeoutMs + settings.keepAliveTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: checkEvery },
    clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = clientErrorAnswer(error);
      this.log.info({ res: { statusCode: status }, reason: message }, 'request refused');
      refuseConnection(socket, status, message);
    },
  };
}

/** Counts events and tells them in the log at most once a second. */
function warnAtMostEverySecond(app: FastifyInstance, message: string, fields: object): () => void {
  let count = 0;
  let timer: NodeJS.Timeout | null = null;
  return () => {
    count += 1;
    timer ??= setTimeout(() => {
      app.log.warn({ ...fields, dropped: count }, message);
      count = 0;
      timer = null;
    }, 1000).unref();
  };
}

/** The peers TRUST_PROXY names: each carries many clients, so none is held to one client's share. */
function proxyPeers(trustProxy: string | false): BlockList | null {
  if (trustProxy === false) return null;
  const list = new BlockList();
  for (const entry of trustProxy.split(',')) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

function isListed(list: BlockList | null, address: string): boolean {
  if (list === null || address === '') return false;
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Caps the connections held at once, and each client's share of them: a connection
 * over its client's share is closed as it arrives, before anything is read from it.
 * A new connection must send its first whole request head within the first-head time,
 * so a slot held by one that never asks anything is soon free again. What is turned
 * away is told in the log at most once a second.
 */
export function capConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
  app.server.on('drop', warnAtMostEverySecond(app, 'connections turned away: the connection cap is reached', { maxConnections: settings.maxConnections }));
  const overShare = warnAtMostEverySecond(app, "connections turned away: a client's share is full", { maxConnectionsPerClient: settings.maxConnectionsPerClient });
  const proxies = proxyPeers(settings.trustProxy);
  const held = new Map<string, number>();
  const waitingForHead = new WeakMap<Socket, NodeJS.Timeout>();

  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (!isListed(proxies, peer)) {
      const client = clientKey(peer);
      const count = (held.get(client) ?? 0) + 1;
      if (count > settings.maxConnectionsPerClient) {
        overShare();
        socket.destroy();
        return;
      }
      held.set(client, count);
      socket.once('close', () => {
        const left = (held.get(client) ?? 1) - 1;
        if (left === 0) held.delete(client);
        else held.set(client, left);
      });
    }
    const timer = setTimeout(() => refuseConnection(socket, 408, 'The request took too long to arrive.'), settings.firstHeadTimeoutMs).unref();
    waitingForHead.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  app.server.on('request', (request: { socket: Socket }) => {
    const timer = waitingForHead.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waitingForHead.delete(request.socket);
  });
}

/** A route's own `config`: answered even while the server sheds load (the health check, which must tell the proxy the truth). */
export const UNSHED = { pressureHandler: () => undefined } as const;

/**
 * Caps the request bodies being read at once on the routes given these hooks, which
 * bounds the memory and the parsing they take together: a request over the cap is
 * answered 503 with Retry-After before anything of its body is read. A body counts
 * from its head's arrival until it has been read (or the request ends).
 */
export function capBodies(settings: Settings): { onRequest: onRequestHookHandler; preValidation: preValidationHookHandler; onResponse: onResponseHookHandler; onRequestAbort: onRequestAbortHookHandler } {
  let reading = 0;
  const counted = new WeakSet<FastifyRequest>();
  const release = (request: FastifyRequest) => {
    if (counted.delete(request)) reading -= 1;
  };
  return {
    onRequest(request, reply, done) {
      if (reading >= settings.maxBodiesInFlight) {
        reply.header('Retry-After', String(RETRY_AFTER_S));
        return done(new BodiesFull());
      }
      reading += 1;
      counted.add(request);
      done();
    },
    preValidation(request, _reply, done) {
      release(request);
      done();
    },
    onResponse(request, _reply, done) {
      release(request);
      done();
    },
    onRequestAbort(request, done) {
      release(request);
      done();
    },
  };
}

export async function shedLoad(app: FastifyInstance, settings: Settings): Promise<void> {
  if (settings.maxEventLoopDelayMs === 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: RETRY_AFTER_S,
    customError: Overloaded,
  });
}
