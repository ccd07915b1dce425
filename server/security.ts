// Security headers for every answer, the refusal of compressed bodies, and the
// guard of the two services that act for a person (the mail relay and the card service). The app runs no inline script and
// no remote code; WebAssembly (the on-device SQL database) needs 'wasm-unsafe-eval'.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http/errors';
import { originOf, type Settings } from './settings';
import { IDEMPOTENCY_HEADER } from '../src/contract/wire';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The device's position is asked by the app's own pages only; nothing else of the device at all. */
export const PERMISSIONS_POLICY = 'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()';

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/;

/**
 * Whether an origin is the server's own: PUBLIC_ORIGIN, or without it a loopback name
 * at the port the server listens on. The Host header plays no part: a page on any
 * site whose name points at this server sends an Origin equal to its Host.
 */
function ownOrigin(app: FastifyInstance, settings: Settings): (origin: string) => boolean {
  if (settings.publicOrigin !== null) return (origin) => origin === settings.publicOrigin;
  let listening: number | null = null;
  app.server.on('listening', () => {
    const address = app.server.address() as AddressInfo | string | null;
    listening = typeof address === 'object' && address !== null ? address.port : null;
  });
  return (origin) => {
    const port = LOOPBACK_ORIGIN.exec(origin)?.[1];
    return port !== undefined && Number(port) === listening;
  };
}

/** The page's origin when the request came from another site's page; null when the server's own or no page at all. */
function foreignOrigin(request: FastifyRequest, isOwn: (origin: string) => boolean): string | null {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site' ? 'a page of another site' : null;
  const parsed = originOf(origin);
  if (parsed !== null && isOwn(parsed)) return null;
  return parsed ?? 'null';
}

export interface GuardedPaths {
  /** Routes that act for a person: pages of sites outside the allowed origins may not use them. */
  guarded: readonly string[];
  /** Routes whose answers the allowed origins may read across sites. */
  readable: readonly string[];
  /** Routes an allowed origin may post to with the relay's repeat header, which browsers ask about first. */
  preflighted: readonly string[];
}

/**
 * One check as each request arrives, before any work on it:
 * - the security headers, so that every answer carries them, refusals included;
 * - a request body sent compressed is refused: bodies are read as sent, and a
 *   compressed one would otherwise be read as a broken form;
 * - pages of other sites may not make their visitors' browsers mail or enrol through
 *   this server, only the origins the settings name (the native app's by default).
 *   A request from no page at all (neither Origin nor Sec-Fetch-Site) is not a
 *   browser acting for a page, and is served.
 */
export function secureRequests(app: FastifyInstance, settings: Settings, { guarded, readable, preflighted }: GuardedPaths): void {
  const headers: Record<string, string> = {
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    ...(settings.behindTls ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
  const allowed = new Set(settings.allowedOrigins);
  const isOwn = ownOrigin(app, settings);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      return done(new HttpError(415, 'Request bodies are read only as sent, without Content-Encoding.'));
    }
    const foreign = foreignOrigin(request, isOwn);
    if (foreign === null) return done();
    const path = request.routeOptions.url ?? '';
    if (allowed.has(foreign)) {
      if (readable.includes(path)) reply.header('Access-Control-Allow-Origin', foreign).header('Vary', 'Origin');
      return done();
    }
    if (guarded.includes(path)) return done(new HttpError(403, 'This service answers the Flarenote app only, not pages of other sites.'));
    done();
  });

  // The browser's question before a cross-site post with a header of its own: answered
  // yes for the allowed origins only (the hook above has refused the others).
  for (const path of preflighted) {
    app.options(path, (request, reply) => {
      if (!allowed.has(foreignOrigin(request, isOwn) ?? '')) return reply.code(204).send();
      reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', `Content-Type, ${IDEMPOTENCY_HEADER}`)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    });
  }
}
