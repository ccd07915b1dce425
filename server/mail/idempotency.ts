// A client whose "accepted" answer was lost may send the same request again. Sent
// with an Idempotency-Key, the repeat is answered with the first answer and makes
// no second mail; the key is kept with the mail it made for a day. Requests without
// the header are taken as new every time.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '../../src/contract/wire';
import { isUniqueViolation } from '../db/connect';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { forgetKeys, mailOfKey } from './repository';

// Node gives every request header under its name in lower case.
const HEADER = IDEMPOTENCY_HEADER.toLowerCase();
/** How long a key answers for the mail it made. */
const KEY_KEPT_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 60000;

/** The request's key, or null without the header; a malformed one is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(value)) {
    throw new HttpError(400, `${IDEMPOTENCY_HEADER} must be 16 to 128 letters, digits, "_" or "-", given once.`);
  }
  return value;
}

function keptSince(now: number): string {
  return new Date(now - KEY_KEPT_MS).toISOString();
}

export function createIdempotency(db: Db) {
  let lastSweep = 0;
  return {
    /** Answers a repeat before any other work on it, with the first answer. */
    async answerRepeat(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
      const key = idempotencyKeyOf(request);
      if (key === null) return undefined;
      const id = await mailOfKey(db, key, keptSince(Date.now()));
      if (id === undefined) return undefined;
      request.log.info({ mail: id }, 'mail request repeated; answered as before');
      // Returning the reply ends the request here: no limit is counted, no body read.
      return reply.code(202).send({ status: 'accepted', id });
    },

    /**
     * Runs `insert` for a new key; when a request with the same key won the race to
     * insert, returns that request's mail instead.
     */
    async insertOnce(key: string | null, id: string, insert: () => Promise<void>): Promise<string> {
      const now = Date.now();
      if (key !== null) {
        // The key's own old holder first, so that a request after the day is a new mail.
        await forgetKeys(db, keptSince(now), key);
        if (now - lastSweep > SWEEP_EVERY_MS) {
          lastSweep = now;
          await forgetKeys(db, keptSince(now));
        }
      }
      try {
        await insert();
        return id;
      } catch (error) {
        if (key === null || !isUniqueViolation(error)) throw error;
        const first = await mailOfKey(db, key, keptSince(now));
        if (first === undefined) throw error;
        return first;
      }
    },
  };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
