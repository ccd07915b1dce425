// The one error handler. A 4xx answer says plainly what was wrong with the request;
// a 5xx answer says only that the server failed, and the detail goes to the log.
// On a feed with a valid callback the answer is wrapped like any other feed answer,
// so the app's reader sees an object (without the expected members) and a status.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer, isCallbackName, sendJsonp } from './jsonp';
import { errorFields } from './requestLog';

/** A refusal whose message may be shown to the caller as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A 5xx answer that is a refusal, not a failure: logged with its reason, without a stack. */
export class Refusal extends HttpError {
  constructor(
    statusCode: number,
    message: string,
    readonly reason: string,
  ) {
    super(statusCode, message);
  }
}

/** Turned away while the server sheds load. */
export class Overloaded extends Refusal {
  constructor() {
    super(503, 'The server is overloaded; please try again shortly.', 'overloaded');
  }
}

/** Turned away while as many request bodies as the server reads at once are being read. */
export class BodiesFull extends Refusal {
  constructor() {
    super(503, 'The server is reading as many requests as it takes at once; please try again shortly.', 'request bodies at their cap');
  }
}

export const FAILURE_MESSAGE = 'The server failed to answer this request.';

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

function publicMessage(error: FastifyError | HttpError, status: number): string {
  // Our own refusals are worded for the caller; anything else may quote a library's
  // internals, whatever status it asks for.
  if (status >= 500) return error instanceof HttpError ? error.message : FAILURE_MESSAGE;
  if ('validation' in error && error.validation) return `Bad request: ${error.message}`;
  return error.message;
}

export function answerError(request: FastifyRequest, reply: FastifyReply, status: number, message: string): FastifyReply {
  // A refused request's body is not read, and its connection is not kept for another
  // request: the slot it held is free as soon as the answer is out.
  reply.header('Connection', 'close');
  const callback = (request.query as Record<string, unknown> | undefined)?.callback;
  if (request.method === 'GET' && isCallbackName(callback)) return sendJsonp(reply, callback, { error: message }, errorAnswer, status);
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = statusOf(error);
    // Told in the request's one log line, once the answer is out.
    if (error instanceof Refusal) request.outcome = { reason: error.reason };
    else request.outcome = status >= 500 ? { error: errorFields(error) } : { reason: error.message };
    return answerError(request, reply, status, publicMessage(error, status));
  });
  app.setNotFoundHandler((request, reply) => {
    request.outcome = { reason: 'no such address' };
    return answerError(request, reply, 404, 'There is nothing at this address.');
  });
}
