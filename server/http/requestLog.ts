// One log line per request, written when its answer has gone out: method, path,
// status, time, and for a refusal the plain reason, for a failure the error. Queries
// and bodies carry addresses, names and positions, and client addresses are personal
// data too, so none of them is logged. Lines go to an asynchronous destination, so a
// slow log reader does not hold up the event loop.
import pino from 'pino';
import type { FastifyError, FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused (4xx), or what failed (5xx), for its log line. */
    outcome: { reason: string } | { error: object } | null;
  }
}

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
    ...(settings.logLevel === 'silent' ? {} : { stream: pino.destination({ dest: 1, sync: false }) }),
  };
}

/** Only these fields of an error: database errors carry a `detail` that may quote the row's values. */
export function errorFields(error: FastifyError | Error): object {
  return { name: error.name, code: (error as { code?: unknown }).code, message: error.message, stack: error.stack };
}

export function logEveryRequest(app: FastifyInstance): void {
  app.decorateRequest('outcome', null);
  app.addHook('onResponse', async (request, reply) => {
    const line = { req: request, res: reply, ms: Math.round(reply.elapsedTime * 10) / 10 };
    const outcome = request.outcome;
    if (outcome && 'error' in outcome) request.log.error({ ...line, error: outcome.error }, 'request failed');
    else if (reply.statusCode >= 400) request.log.info({ ...line, reason: outcome?.reason }, 'request refused');
    else request.log.info(line, 'request completed');
  });
}
