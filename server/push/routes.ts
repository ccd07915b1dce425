// The routes an installed app keeps its push subscription with: the server's public
// key to subscribe with, and storing, replacing and deleting the subscription. The
// answer to storing holds the secret that replacing and deleting need.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTION_PATH, PUSH_SUBSCRIPTIONS_PATH, type SubscriptionRequest } from '../../src/contract/push';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { perClient } from '../limits/limits';
import type { Settings } from '../settings';
import { replace, subscribe, unsubscribe } from './service';

/**
 * Checks the alphabet and at most two padding signs only; how many bytes a key decodes to is
 * checked later, in fieldsOf of the service.
 */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

/**
 * Every field is required, and what does not apply is sent as null, so a replacement states the
 * whole subscription and no old value lingers. The rule that a forecast needs a cell spans two
 * fields and is left to the service. lastCheckin has the same year-month-day shape as a due row's
 * local_date, because the scheduler compares the two as strings.
 */
const subscriptionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['endpoint', 'keys', 'timeZone', 'remindAt', 'remind', 'forecast', 'cell', 'place', 'lastCheckin'],
  properties: {
    endpoint: { type: 'string', minLength: 10, maxLength: 2048 },
    keys: {
      type: 'object',
      additionalProperties: false,
      required: ['p256dh', 'auth'],
      properties: { p256dh: { type: 'string', maxLength: 100, pattern: BASE64URL }, auth: { type: 'string', maxLength: 32, pattern: BASE64URL } },
    },
    timeZone: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+/-]+$' },
    remindAt: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
    remind: { type: 'boolean' },
    forecast: { type: 'boolean' },
    cell: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          additionalProperties: false,
          required: ['lat', 'lon'],
          properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lon: { type: 'number', minimum: -180, maximum: 180 } },
        },
      ],
    },
    place: { type: ['string', 'null'], minLength: 1, maxLength: 80, pattern: '^[^<>\\u0000-\\u001f]+$' },
    lastCheckin: { type: ['string', 'null'], pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  },
} as const;

/**
 * The pattern guarantees the prefix that secretOf cuts off. The secrets handed out by subscribe
 * are 32 characters long, within the 16 to 64 taken here; a longer secret there needs a wider
 * range here.
 */
const secretHeaders = {
  type: 'object',
  required: ['authorization'],
  properties: { authorization: { type: 'string', pattern: '^Bearer [A-Za-z0-9_-]{16,64}$' } },
} as const;

/**
 * Matches the length and characters of the UUIDs that subscribe makes, so other ids are turned
 * away before the database is asked.
 */
const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9a-f-]{36}$' } } } as const;

/**
 * Cuts seven characters without looking at them, so it belongs only in routes whose schema
 * includes secretHeaders. A missing header gives an empty string instead of an exception.
 */
const secretOf = (request: FastifyRequest) => (request.headers.authorization ?? '').slice('Bearer '.length);

export interface PushRoutesOptions {
  db: Db;
  settings: Settings;
  publicKey: string;
  /** Called after a change, so that a push due at once need not wait for the next poll. */
  onChange(): void;
  /**
   * The clock in milliseconds, read once per request; a test can pass its own to fix the due
   * times.
   */
  now?: () => number;
}

export async function pushRoutes(app: FastifyInstance, { db, settings, publicKey, onChange, now = Date.now }: PushRoutesOptions): Promise<void> {
  // Put on the three routes that change something; fetching the public key goes without it.
  const rateLimit = perClient({ name: 'push-client', max: settings.pushRatePerClient, windowMs: settings.pushRateWindowMs, message: 'Too many reminder changes were made; please try again later.' });
  const allowed = settings.pushAllowedOrigins;

  app.get(PUSH_KEY_PATH, { schema: { response: { 200: { type: 'object', required: ['publicKey'], properties: { publicKey: { type: 'string' } } } } } }, async () => ({ publicKey }));

  app.post<{ Body: SubscriptionRequest }>(
    PUSH_SUBSCRIPTIONS_PATH,
    {
      bodyLimit: 8192,
      config: { rateLimit },
      schema: { body: subscriptionBody, response: { 201: { type: 'object', required: ['id', 'secret'], properties: { id: { type: 'string' }, secret: { type: 'string' } } } } },
    },
    async (request, reply) => {
      // Awaited before onChange, so the transaction has committed and the woken scheduler can find
      // the new due rows.
      const created = await subscribe(db, request.body, allowed, now());
      // Only the id is logged; the secret leaves the server in the answer alone.
      request.log.info({ subscription: created.id }, 'push subscription stored');
      onChange();
      return reply.code(201).send(created);
    },
  );

  app.put<{ Body: SubscriptionRequest; Params: { id: string } }>(
    PUSH_SUBSCRIPTION_PATH,
    { bodyLimit: 8192, config: { rateLimit }, schema: { body: subscriptionBody, headers: secretHeaders, params: idParams } },
    async (request, reply) => {
      // Throws a 404 when id and secret match no subscription, so neither onChange nor the 204 is
      // reached then.
      await replace(db, request.params.id, secretOf(request), request.body, allowed, now());
      onChange();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>(
    PUSH_SUBSCRIPTION_PATH,
    { config: { rateLimit }, schema: { headers: secretHeaders, params: idParams } },
    async (request, reply) => {
      // A content-length of 0 passes, as a client may send it with an empty request; any other
      // stated length is answered with 400 before anything is deleted.
      if (request.headers['content-length'] && request.headers['content-length'] !== '0') throw new HttpError(400, 'A delete carries no body.');
      // No onChange follows, since a deletion leaves no push to send.
      await unsubscribe(db, request.params.id, secretOf(request));
      request.log.info({ subscription: request.params.id }, 'push subscription deleted');
      return reply.code(204).send();
    },
  );
}
