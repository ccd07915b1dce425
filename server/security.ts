// Security headers for every answer, and the guards of the two services that act for
// a person (the mail relay and the card service). The app runs no inline script and
// no remote code; WebAssembly (the on-device SQL database) needs 'wasm-unsafe-eval'.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http/errors';
import { originOf, type Settings } from './settings';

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

/** Set as the request arrives, so that every answer carries them, refusals included. */
export function addSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers: Record<string, string> = {
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    ...(settings.behindTls ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * Refuses a request body sent compressed: the server reads bodies as sent, and a
 * compressed one would otherwise be read as a broken form.
 */
export function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      done(new HttpError(415, 'Request bodies are read only as sent, without Content-Encoding.'));
    } else done();
  });
}

/** The page's origin when the request came from another site's page; null when the server's own or no page at all. */
function foreignOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (origin === undefined) return request.headers['sec-fetch-site'] === 'cross-site' ? 'a page of another site' : null;
  const parsed = originOf(origin);
  if (parsed !== null && parsed.split('//')[1] === (request.headers.host ?? '').toLowerCase()) return null;
  return parsed ?? 'null';
}

/**
 * Pages of other sites may not make their visitors' browsers mail or enrol through
 * this server; only the origins the settings name (the native app's by default).
 * A request from no page at all (neither Origin nor Sec-Fetch-Site) is not a browser
 * acting for a page, and is served. The allowed origins may read the feeds' answers.
 */
export function guardOrigins(app: FastifyInstance, settings: Settings, guarded: readonly string[], readable: readonly string[]): void {
  const allowed = new Set(settings.allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const foreign = foreignOrigin(request);
    if (foreign === null) return done();
    const path = request.routeOptions.url ?? '';
    if (allowed.has(foreign)) {
      if (readable.includes(path)) reply.header('Access-Control-Allow-Origin', foreign).header('Vary', 'Origin');
      return done();
    }
    if (guarded.includes(path)) return done(new HttpError(403, 'This service answers the Flarenote app only, not pages of other sites.'));
    done();
  });
}
