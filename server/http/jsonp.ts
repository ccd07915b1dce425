// Answers of the feeds are "JSON with callback": name, "(", one JSON value, ")".
// The name is checked before anything is written, so an answer can never carry
// script of the caller's choosing.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator, type CacheStore } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

type Encoding = 'br' | 'gzip';
/** Brotli first, as the rest of the server prefers it. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Below this a compressed answer saves less than the extra header costs. */
const MIN_COMPRESS_BYTES = 1024;
/** Callback names whose answers are kept; the app asks under one name per feed. */
const KEPT_NAMES = 16;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Moderate settings: a client naming a new callback each time costs one compression
// per request, as answers compressed on the fly always did, and no more.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  }),
  gzip: (body) => gzipped(body),
};

/** Accept-Encoding values whose choice is remembered: a browser sends the same one every time. */
const KEPT_CHOICES = 64;

/** A bounded store for the negotiator's choices: full, it starts over, so odd headers cannot grow it. */
function choiceStore(): CacheStore {
  const choices = new Map<string, string>();
  const store: CacheStore = {
    has: (key) => choices.has(key),
    get: (key) => choices.get(key),
    set(key, value) {
      if (choices.size >= KEPT_CHOICES) choices.clear();
      choices.set(key, value);
      return store;
    },
  };
  return store;
}

interface KeptAnswer {
  json: string;
  body: Buffer;
  /** The compressed copies made so far, and those being made. */
  encoded: Partial<Record<Encoding, Buffer>>;
  encoding: Map<Encoding, Promise<Buffer>>;
}

export interface JsonpAnswerCache {
  /** Sends `callback(json)` as `sendJsonpText` does, compressed as the client takes it; at once when that copy is made. */
  send(request: FastifyRequest, reply: FastifyReply, callback: string, json: string): FastifyReply | Promise<FastifyReply>;
}

/**
 * The answers of a feed whose JSON changes seldom (the news list), each written and
 * compressed once per callback name, JSON and encoding rather than on every request.
 * The compression hook passes an answer that is already encoded as it is.
 */
export function jsonpAnswerCache(): JsonpAnswerCache {
  const kept = new Map<string, KeptAnswer>();
  // The name asked for last: asked again, as the app does, it is already in its place.
  let newest: string | null = null;
  const negotiator = new Negotiator<Encoding>({ supportedValues: ENCODINGS, cache: choiceStore() });

  function answerFor(callback: string, json: string): KeptAnswer {
    let answer = kept.get(callback);
    if (answer?.json === json && callback === newest) return answer;
    kept.delete(callback);
    if (answer?.json !== json) answer = { json, body: Buffer.from(`${callback}(${json})`), encoded: {}, encoding: new Map() };
    // The names asked for last are kept.
    kept.set(callback, answer);
    newest = callback;
    if (kept.size > KEPT_NAMES) kept.delete(kept.keys().next().value as string);
    return answer;
  }

  function encodedAs(answer: KeptAnswer, encoding: Encoding): Promise<Buffer> {
    let bytes = answer.encoding.get(encoding);
    if (!bytes) {
      bytes = compressors[encoding](answer.body);
      answer.encoding.set(encoding, bytes);
      bytes.then((made) => (answer.encoded[encoding] = made), () => answer.encoding.delete(encoding));
    }
    return bytes;
  }

  return {
    send(request, reply, callback, json) {
      const answer = answerFor(callback, json);
      // Added to what the headers before it vary by (an answer readable across sites varies by Origin).
      const vary = reply.getHeader('Vary');
      reply
        .code(200)
        .header('Content-Type', 'application/javascript; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      const accepted = request.headers['accept-encoding'];
      const encoding = accepted && answer.body.length >= MIN_COMPRESS_BYTES ? negotiator.negotiate(accepted) : null;
      if (!encoding) return reply.send(answer.body);
      reply.header('Content-Encoding', encoding);
      const made = answer.encoded[encoding];
      return made ? reply.send(made) : encodedAs(answer, encoding).then((bytes) => reply.send(bytes));
    },
  };
}
