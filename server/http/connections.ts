// What a client may hold of the server: time to send its request, idle time between
// requests, a share of the connections, and nothing while the event loop lags. A
// client that trickles its request is cut off when its time is up; one that opens
// connections by the thousand finds the door closed; under overload new requests
// are turned away at once with 503 and Retry-After, so the requests already taken
// finish and /healthz tells the proxy.
import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import underPressure from '@fastify/under-pressure';
import type { Settings } from '../settings';
import { Overloaded } from './errors';

/** Seconds a client asked to wait under overload is told to wait. */
const RETRY_AFTER_S = 10;

function clientErrorAnswer(error: NodeJS.ErrnoException): [number, string] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive.'];
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, 'The request head is too large.'];
  return [400, 'The request could not be read.'];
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
      const body = JSON.stringify({ error: message });
      if (socket.writable) {
        socket.write(`HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
      }
      socket.destroy();
    },
  };
}

/** Caps the connections held at once; what is turned away is told in the log at most once a second. */
export function capConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
  let dropped = 0;
  let timer: NodeJS.Timeout | null = null;
  app.server.on('drop', () => {
    dropped += 1;
    timer ??= setTimeout(() => {
      app.log.warn({ dropped, maxConnections: settings.maxConnections }, 'connections turned away: the connection cap is reached');
      dropped = 0;
      timer = null;
    }, 1000).unref();
  });
}

export async function shedLoad(app: FastifyInstance, settings: Settings): Promise<void> {
  if (settings.maxEventLoopDelayMs === 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: RETRY_AFTER_S,
    customError: Overloaded,
  });
}
