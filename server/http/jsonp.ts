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

/** JSON leaves U+2028 and U+2029 raw; older script parsers end a line there. */
export function scriptSafeJson(json: string): string {
  return json.replace(/[\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

/** Every refusal on a feed: one plain sentence. */
export const errorAnswer = {
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;

/**
 * Writes `callback(value)`. The value is written through its answer schema, so only
 * the members the schema names leave the server, with the types it gives them.
 */
export function sendJsonp(reply: FastifyReply, callback: string, value: object, schema: object, status = 200): FastifyReply {
  const json = reply.serializeInput(value as Record<string, unknown>, schema as Record<string, unknown>);
  return sendJsonpText(reply, callback, scriptSafeJson(json), status);
}

/** Writes `callback(json)` of an answer serialised before (and made script-safe), as cached answers are. */
export function sendJsonpText(reply: FastifyReply, callback: string, json: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'application/javascript; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(`${callback}(${json})`);
}
