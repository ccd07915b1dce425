// A client whose "accepted" answer was lost may send the same request again. Sent
// with an Idempotency-Key, the repeat is answered with the first answer and makes
// no second mail; the key is kept with the mail it made for a day. A key counts for
// the client that sent it only (another client's key is its own, even when equal),
// and for the mail it came with: the same key with another mail is refused with 422,
// never answered with the first mail while the second is dropped. Requests without
// the header are taken as new every time. A repeat is counted against the client's
// limit like any request, since it is answered only after the count.
import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '../../src/contract/wire';
import { isUniqueViolation } from '../db/connect';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { clientKey } from '../limits/clientKey';
import type { KeyHash } from '../limits/keyHash';
import { forgetKeys, mailOfKey } from './repository';
import type { MailRequest } from './service';

// Node gives every request header under its name in lower case.
const HEADER = IDEMPOTENCY_HEADER.toLowerCase();
/** How long a key answers for the mail it made. */
const KEY_KEPT_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 60000;

/** A request's key, scoped to its client, and a hash of the mail it asks for. */
export interface RepeatKey {
  key: string;
  requestHash: string;
}

/**
 * The request's repeat key, or null without the header; a malformed one is refused.
 * Both hashes are keyed: the fields hold an address, and the client is one.
 */
export function repeatKeyOf(request: FastifyRequest, mail: MailRequest, hash: KeyHash): RepeatKey | null {
  const value = request.headers[HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(value)) {
    throw new HttpError(400, `${IDEMPOTENCY_HEADER} must be 16 to 128 letters, digits, "_" or "-", given once.`);
  }
  return {
    key: hash(JSON.stringify([clientKey(request.ip), value])),
    requestHash: hash(JSON.stringify([mail.emailTo, mail.emailSubject, mail.emailText])),
  };
}

function keptSince(now: number): string {
  return new Date(now - KEY_KEPT_MS).toISOString();
}

const OTHER_MAIL = `This ${IDEMPOTENCY_HEADER} was already used for another mail; send a new key with each new mail.`;

export function createIdempotency(db: Db) {
  let lastSweep = 0;

  /** The mail made by an earlier request with this key and the same fields; 422 when its fields differ. */
  async function earlierMail(repeat: RepeatKey, now: number): Promise<string | undefined> {
    const first = await mailOfKey(db, repeat.key, keptSince(now));
    if (first === undefined) return undefined;
    if (first.request_hash !== repeat.requestHash) throw new HttpError(422, OTHER_MAIL);
    return first.id;
  }

  return {
    earlierMail: (repeat: RepeatKey | null) => (repeat === null ? Promise.resolve(undefined) : earlierMail(repeat, Date.now())),

    /**
     * Runs `insert` for a new key; when a request with the same key won the race to
     * insert, returns that request's mail instead (or refuses, for another mail).
     */
    async insertOnce(repeat: RepeatKey | null, id: string, insert: () => Promise<void>): Promise<string> {
      const now = Date.now();
      if (repeat !== null) {
        // The key's own old holder first, so that a request after the day is a new mail.
        await forgetKeys(db, keptSince(now), repeat.key);
        if (now - lastSweep > SWEEP_EVERY_MS) {
          lastSweep = now;
          await forgetKeys(db, keptSince(now));
        }
      }
      try {
        await insert();
        return id;
      } catch (error) {
        if (repeat === null || !isUniqueViolation(error)) throw error;
        const first = await earlierMail(repeat, now);
        if (first === undefined) throw error;
        return first;
      }
    },
  };
}

export type Idempotency = ReturnType<typeof createIdempotency>;
