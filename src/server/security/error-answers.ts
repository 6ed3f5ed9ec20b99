import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { storeRetryAfterSeconds, StoreUnavailableError } from '../store/store-errors.js';

/**
 * The error answer of every route that has no handler of its own: a 4xx says what is wrong, anything
 * else is logged and answered without details, so no internal text (a query, a path, a token) leaves
 * the server.
 */
export function addErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailableError) return storeUnavailable(reply);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: STATUS_CODES[status] ?? 'Bad Request', message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ error: 'Internal Server Error', message: 'The request could not be completed.' });
  });
}

/**
 * The answer to a request that met a store outage: nothing was stored, and the client may try again
 * shortly. The store itself reports the outage once; a line per request would flood the log.
 */
export function storeUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).header('retry-after', String(storeRetryAfterSeconds)).send({
    error: 'Service Unavailable',
    message: "Novlark's data cannot be reached just now, so nothing was stored. Try again in a few seconds.",
  });
}
