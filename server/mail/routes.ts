// The mail relay endpoint the app posts to, and the local outbox pages.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { parseForm } from '../http/form';
import type { Settings } from '../settings';
import { perClient, perValue } from '../limits/limits';
import { capBodies } from '../http/connections';
import type { KeyHash } from '../limits/keyHash';
import { acceptMail, MAX_TEXT_BYTES } from './service';
import { recipientKey } from './recipient';
import { createIdempotency, repeatKeyOf } from './idempotency';
import { isAskedHere, outboxPage, showsOutbox } from './outboxPage';
import { latestMails } from './repository';
import { MAIL_RELAY_PATH } from '../../src/contract/wire';

// Room for the largest text written with every byte as a three-character escape.
const BODY_LIMIT = MAX_TEXT_BYTES * 3 + 4096;

const mailBody = {
  type: 'object',
  required: ['emailTo', 'emailSubject', 'emailText'],
  additionalProperties: false,
  properties: {
    emailTo: { type: 'string', minLength: 1, maxLength: 254 },
    emailSubject: { type: 'string', minLength: 1, maxLength: 100 },
    emailText: { type: 'string' },
  },
} as const;

const acceptedAnswer = {
  202: { type: 'object', required: ['status', 'id'], properties: { status: { type: 'string' }, id: { type: 'string' } } },
} as const;

export interface MailRoutesOptions {
  db: Db;
  /** The keyed hash counted addresses and repeat keys are kept under. */
  keyHash: KeyHash;
  settings: Settings;
  /** Called after a mail is stored, so the sender need not wait for its next poll. */
  onAccepted(): void;
}

export async function mailRoutes(app: FastifyInstance, { db, keyHash, settings, onAccepted }: MailRoutesOptions): Promise<void> {
  const tooMany = 'Too many mails were asked for; please try again later.';
  const window = settings.mailRateWindowMs;
  const clientLimit = perClient({ name: 'mail-client', max: settings.mailRatePerClient, windowMs: window, message: tooMany });
  const recipientLimit = perValue(db, keyHash, { name: 'mail-recipient', max: settings.mailRatePerRecipient, windowMs: window, message: tooMany });

  // The relay reads forms only; JSON and other bodies are answered 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  const idempotency = createIdempotency(db);
  app.post<{ Body: { emailTo: string; emailSubject: string; emailText: string } }>(
    MAIL_RELAY_PATH,
    // The client's count and the cap on bodies read at once come first, before the
    // body is read; a repeat is counted too.
    {
      bodyLimit: BODY_LIMIT,
      schema: { body: mailBody, response: acceptedAnswer },
      config: { rateLimit: clientLimit },
      ...capBodies(settings),
    },
    async (request, reply) => {
      const repeat = repeatKeyOf(request, request.body, keyHash);
      const earlier = await idempotency.earlierMail(repeat);
      if (earlier !== undefined) {
        request.log.info({ mail: earlier }, 'mail request repeated; answered as before');
        return reply.code(202).send({ status: 'accepted', id: earlier });
      }
      await recipientLimit(recipientKey(request.body.emailTo));
      const id = await acceptMail(db, request.body, idempotency, repeat);
      request.log.info({ mail: id, subject: request.body.emailSubject }, 'mail accepted');
      onAccepted();
      return reply.code(202).send({ status: 'accepted', id });
    },
  );

  // What would have been sent, for a person trying the app without a mail server, when
  // asked for. Only from this machine: the page shows addresses and texts of every user.
  if (!showsOutbox(settings)) return;
  app.get('/outbox', { schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } } }, async (request, reply) => {
    if (!isAskedHere(request)) throw new HttpError(404, 'There is nothing at this address.');
    const mails = await latestMails(db, 100);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(outboxPage(mails));
  });

  app.get('/outbox.json', {
    schema: {
      querystring: { type: 'object', additionalProperties: false, properties: {} },
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'string' }, recipient: { type: 'string' }, subject: { type: 'string' }, html: { type: 'string' },
              text: { type: 'string' }, status: { type: 'string' }, attempts: { type: 'number' }, created_at: { type: 'string' },
              sent_at: { type: ['string', 'null'] },
            },
          },
        },
      },
    },
  }, async (request) => {
    if (!isAskedHere(request)) throw new HttpError(404, 'There is nothing at this address.');
    return latestMails(db, 100);
  });
}
