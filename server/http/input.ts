// Checks of text that no schema pattern says well: a NUL byte anywhere, names that
// would show as something else than they are, and addresses no mail server takes.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** Refuses a NUL byte in any query or form field: databases refuse it or keep it, and no text of the app holds one. */
export function refuseNulBytes(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    // A query field holds a NUL only when the address holds one, written as %00 or raw,
    // so a request with neither that nor a body has nothing to look at.
    const url = request.url;
    if (request.body === undefined && !url.includes('%00') && !url.includes('\u0000')) return done();
    for (const fields of [request.query, request.body]) {
      if (typeof fields !== 'object' || fields === null) continue;
      for (const name in fields) {
        const value = (fields as Record<string, unknown>)[name];
        if ((typeof value === 'string' && value.includes('\u0000')) || name.includes('\u0000')) {
          return done(new HttpError(400, 'A field holds a NUL character.'));
        }
      }
    }
    done();
  });
}

// Marks that turn the direction of the text that follows (embeddings, overrides,
// isolates): a name holding one may show its letters in another order than stored.
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Characters that take no room: a name of these and blanks looks like no name.
const INVISIBLE = /[\s\u200b-\u200f\u2060-\u2064\ufeff\u00ad\u034f\u180e]/gu;

/** Why a name cannot be taken as written, or null. */
export function nameProblem(name: string): string | null {
  if (DIRECTION_CONTROL.test(name)) return 'holds a mark that changes the direction of the text';
  if (name.trim() !== '' && name.replace(INVISIBLE, '') === '') return 'holds only invisible characters';
  return null;
}

/**
 * Whether mail can be delivered to an address the app's pattern took: no dot at
 * either end of the part before or after "@", none doubled, and a domain of host
 * names (letters, digits and inner hyphens).
 */
export function isDeliverable(address: string): boolean {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (at < 1 || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}
