// The online backup routes: create, read, replace and delete one backup by its code.
// Bodies are the ciphertext as sent (application/octet-stream), stored and answered
// piece by piece; the keys travel in one header, the write token as a bearer token,
// the version replaced in If-Match. Reads are counted per client and per code, so
// that codes cannot be tried by the thousand; writes per client.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { perClient, perValue } from '../limits/limits';
import type { KeyHash } from '../limits/keyHash';
import type { Settings } from '../settings';
import { BACKUP_CODE_PATTERN, BACKUP_KEYS_HEADER, BACKUP_KEYS_PATTERN, BACKUP_ROUTE, WRITE_TOKEN_PATTERN } from '../../src/contract/onlineBackup';
import { databaseBodies, tooLarge, type BodyStore } from './bodies';
import { createBackup, readBackup, removeBackup, replaceBackup, type Backups, type Upload } from './service';

const pattern = (re: RegExp) => re.source;
const params = { type: 'object', required: ['code'], additionalProperties: false, properties: { code: { type: 'string', pattern: pattern(BACKUP_CODE_PATTERN) } } } as const;
const bearer = { type: 'string', pattern: `^Bearer ${pattern(WRITE_TOKEN_PATTERN).slice(1)}` } as const;
const ifMatch = { type: 'string', pattern: '^"[1-9][0-9]{0,8}"$' } as const;
const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;
const saved = { type: 'object', required: ['version', 'savedAt'], properties: { version: { type: 'integer' }, savedAt: { type: 'string' } } } as const;

type Code = { Params: { code: string } };

const tokenOf = (request: FastifyRequest) => String(request.headers.authorization).slice('Bearer '.length);

export interface BackupRoutesOptions {
  db: Db;
  keyHash: KeyHash;
  settings: Settings;
}

export async function backupRoutes(app: FastifyInstance, { db, keyHash, settings }: BackupRoutesOptions): Promise<void> {
  const window = settings.backupRateWindowMs;
  const readLimit = perClient({ name: 'backup-read', max: settings.backupReadsPerClient, windowMs: window, message: 'Too many backups were asked for; please try again later.' });
  const codeLimit = perValue(db, keyHash, { name: 'backup-code', max: settings.backupReadsPerCode, windowMs: window, message: 'This backup was asked for too often; please try again later.' });
  const writeLimit = perClient({ name: 'backup-write', max: settings.backupWritesPerClient, windowMs: window, message: 'Too many backups were saved; please try again later.' });
  const maxBytes = settings.backupMaxBytes;
  // The object store's client is loaded only when it is asked for.
  const bodies: BodyStore = settings.backupStore.kind === 's3'
    ? (await import('./objectBodies')).objectBodies(settings)
    : databaseBodies(db);
  const backups: Backups = { db, bodies };

  // The body is handed on as the stream it is; nothing but ciphertext is taken.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));

  // A body announced as too large is refused before a byte of it is read.
  const refuseAnnouncedSize = async (request: FastifyRequest) => {
    if (Number(request.headers['content-length'] ?? 0) > maxBytes) throw tooLarge(maxBytes);
  };
  const upload = (request: FastifyRequest<Code>): Upload => {
    if (request.body === undefined) throw new HttpError(400, 'The backup is empty.');
    // A refused body is left unread rather than cut off, so the phone hears why.
    const body = (request.body as Readable).iterator({ destroyOnReturn: false }) as AsyncIterable<Uint8Array>;
    return { code: request.params.code, token: tokenOf(request), body, maxBytes };
  };
  const answerSaved = (reply: FastifyReply, status: number, result: { version: number; savedAt: string }) =>
    reply.code(status).header('ETag', `"${result.version}"`).send(result);

  app.post<Code>(BACKUP_ROUTE, {
    config: { rateLimit: writeLimit },
    preParsing: refuseAnnouncedSize,
    schema: {
      params,
      querystring: noQuery,
      headers: { type: 'object', required: ['authorization', BACKUP_KEYS_HEADER], properties: { authorization: bearer, [BACKUP_KEYS_HEADER]: { type: 'string', pattern: pattern(BACKUP_KEYS_PATTERN) } } },
      response: { 201: saved },
    },
  }, async (request, reply) => answerSaved(reply, 201, await createBackup(backups, upload(request), String(request.headers[BACKUP_KEYS_HEADER]))));

  app.put<Code>(BACKUP_ROUTE, {
    config: { rateLimit: writeLimit },
    preParsing: refuseAnnouncedSize,
    schema: {
      params,
      querystring: noQuery,
      headers: { type: 'object', required: ['authorization', 'if-match'], properties: { authorization: bearer, 'if-match': ifMatch } },
      response: { 200: saved },
    },
  }, async (request, reply) => {
    const replaces = Number(String(request.headers['if-match']).slice(1, -1));
    return answerSaved(reply, 200, await replaceBackup(backups, upload(request), replaces));
  });

  app.delete<Code>(BACKUP_ROUTE, {
    config: { rateLimit: writeLimit },
    schema: { params, querystring: noQuery, headers: { type: 'object', required: ['authorization'], properties: { authorization: bearer } } },
  }, async (request, reply) => {
    await removeBackup(backups, request.params.code, tokenOf(request));
    return reply.code(204).send();
  });

  app.get<Code & { Querystring: { version?: number } }>(BACKUP_ROUTE, {
    config: { rateLimit: readLimit },
    schema: { params, querystring: { type: 'object', additionalProperties: false, properties: { version: { type: 'integer', minimum: 1 } } } },
  }, async (request, reply) => {
    await codeLimit(request.params.code);
    const backup = await readBackup(backups, request.params.code, request.query.version);
    return reply
      .type('application/octet-stream')
      .header('Content-Length', backup.size)
      .header('Cache-Control', 'no-store')
      .header('ETag', `"${backup.version}"`)
      .header(BACKUP_KEYS_HEADER, backup.keys)
      .header('Backup-Saved-At', backup.savedAt)
      .header('Access-Control-Expose-Headers', `ETag, ${BACKUP_KEYS_HEADER}, Backup-Saved-At`)
      .send(backup.body);
  });

  // The native app's pages are of another origin: the browser asks before it sends
  // the write token and the version. Only the allowed origins hear yes (the Origin
  // guard has already refused the others).
  app.options(BACKUP_ROUTE, (request, reply) => {
    if (!settings.allowedOrigins.includes(request.headers.origin ?? '')) return reply.code(204).send();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      .header('Access-Control-Allow-Headers', `Authorization, Content-Type, If-Match, ${BACKUP_KEYS_HEADER}`)
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
