// The server's rate limits, counted in the database (see store.ts). A route names
// its limit with `config: { rateLimit: perClient(...) }` (or, when most of its requests
// cost no count, `onRequest: perClientUnless(...)`), counted when the request arrives,
// before its body is read; a limit on something inside the body (a mail's
// recipient) is checked in the handler with `perValue`.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { Settings } from '../settings';
import { clientKey } from './clientKey';
import { countHit, databaseStore, storedKey } from './store';
import type { KeyHash } from './keyHash';

export interface Limit {
  /** Names the count, so that two limits on one client do not share it. */
  name: string;
  max: number;
  windowMs: number;
  /** The refusal's one sentence. */
  message: string;
}

/** The card-id service: each request may create an enrolment or name one. */
export function cardLimit(settings: Settings): Limit {
  return { name: 'card-client', max: settings.cardRatePerClient, windowMs: settings.cardRateWindowMs, message: 'Too many card requests were made; please try again later.' };
}

/**
 * The weather feed: counted only for requests this instance cannot answer from the
 * answers it holds, which are the ones that may cause an upstream call; so it bounds
 * the calls one client can cause, and a cached answer costs no count.
 */
export function weatherLimit(settings: Settings): Limit {
  return { name: 'weather-client', max: settings.weatherRatePerClient, windowMs: settings.weatherRateWindowMs, message: 'Too many weather requests were made; please try again later.' };
}

export async function registerLimits(app: FastifyInstance, db: Db, hash: KeyHash): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, store: databaseStore(db, hash) });
}

export type RouteLimit = ReturnType<typeof perClient>;

/**
 * A limit per client address (an IPv6 client: its /64), counted before anything else is
 * done with the request.
 */
export function perClient(limit: Limit) {
  return {
    max: limit.max,
    timeWindow: limit.windowMs,
    hook: 'onRequest' as const,
    keyGenerator: (request: FastifyRequest) => `${limit.name}|${clientKey(request.ip)}`,
    errorResponseBuilder: () => new HttpError(429, limit.message),
  };
}

/**
 * The same limit as a route's own `onRequest` hook, for a route most of whose requests
 * are free (`free` says true): those go on at once, without the limiter's chain of
 * promises; the others are counted exactly as `perClient` counts them.
 */
export function perClientUnless(app: FastifyInstance, limit: Limit, free: (request: FastifyRequest) => boolean): onRequestHookHandler {
  const count = app.rateLimit(perClient(limit));
  return (request, reply, done) => {
    if (free(request)) return done();
    count.call(app, request, reply).then(() => done(), done);
  };
}

/** A limit on a value the request names (a recipient); the returned check throws the 429 once it is used up. */
export function perValue(db: Db, hash: KeyHash, limit: Limit): (value: string) => Promise<void> {
  return async (value) => {
    const { current } = await countHit(db, storedKey(hash, `${limit.name}|${value}`), limit.windowMs);
    if (current > limit.max) throw new HttpError(429, limit.message);
  };
}
