// Answers of the feeds are "JSON with callback": name, "(", one JSON value, ")".
// The name is checked before anything is written, so an answer can never carry
// script of the caller's choosing.
import type { FastifyReply } from 'fastify';

/** Letters, digits, _, $ and ., not starting with a digit or a full stop; at most 64 characters. */
export const CALLBACK_PATTERN = '^[A-Za-z_$][A-Za-z0-9_$.]{0,63}$';
const callbackPattern = new RegExp(CALLBACK_PATTERN);

export const callbackSchema = { type: 'string', pattern: CALLBACK_PATTERN } as const;

export function isCallbackName(value: unknown): value is string {
  return typeof value === 'string' && callbackPattern.test(value);
}

/** JSON.stringify leaves U+2028 and U+2029 raw; older script parsers end a line there. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

export function sendJsonp(reply: FastifyReply, callback: string, value: unknown, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'application/javascript; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(`${callback}(${scriptSafeJson(value)})`);
}
