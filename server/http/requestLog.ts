// One log line per request, written when its answer has gone out: method, path,
// status, time, and for a refusal the plain reason, for a failure the error. Queries
// and bodies carry addresses, names and positions, and client addresses are personal
// data too, so none of them is logged. Lines go to an asynchronous destination, so a
// slow log reader does not hold up the event loop.
import pino from 'pino';
import { LogController, type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused (4xx), or what failed (5xx), for its log line. */
    outcome: { reason: string } | { error: object } | null;
  }
}

/** `stream` replaces standard output, for a test that reads the lines. */
export function loggerOptions(settings: Settings, stream?: pino.DestinationStream): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    // The framework's own lines per request give way to the one line below.
    logController: new LogController({ disableRequestLogging: true }),
    logger: loggerSettings(settings, stream),
  };
}

function loggerSettings(settings: Settings, stream?: pino.DestinationStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, path: loggedPath(req) }),
      res: (res: { statusCode: number }) => ({ status: res.statusCode }),
    },
    ...(stream ? { stream } : settings.logLevel === 'silent' ? {} : { stream: pino.destination({ dest: 1, sync: false }) }),
  };
}

/**
 * The route a request took; the path itself only when it names a file, since a
 * path nobody serves may be anything a client typed.
 */
function loggedPath(request: FastifyRequest): string {
  const route = request.routeOptions?.url;
  if (route && !route.includes('*')) return route;
  const path = request.url.split('?')[0];
  return /^\/[A-Za-z0-9_\-./]{0,200}$/.test(path) ? path : '(not logged)';
}

/** Addresses, and values quoted as `(column)=(value)`, as some database messages do. */
function scrub(text: string | undefined): string | undefined {
  return text?.replace(/[^\s()<>"',;:]+@[^\s()<>"',;:]+/g, '<address>').replace(/=\([^)]*\)/g, '=(…)');
}

/** Only these fields of an error, scrubbed: database errors carry a `detail` that quotes the row's values. */
export function errorFields(error: FastifyError | Error): object {
  return { name: error.name, code: (error as { code?: unknown }).code, message: scrub(error.message), stack: scrub(error.stack) };
}

export function logEveryRequest(app: FastifyInstance): void {
  app.decorateRequest('outcome', null);
  app.addHook('onResponse', (request, reply, done) => {
    const line = { req: request, res: reply, ms: Math.round(reply.elapsedTime * 10) / 10 };
    const outcome = request.outcome;
    if (outcome && 'error' in outcome) request.log.error({ ...line, error: outcome.error }, 'request failed');
    else if (reply.statusCode >= 400) request.log.info({ ...line, reason: outcome?.reason }, 'request refused');
    else request.log.info(line, 'request completed');
    done();
  });
}
