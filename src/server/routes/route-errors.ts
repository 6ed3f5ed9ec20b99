import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ApiErrorBody } from '../../shared/api/api-error.js';
import { LogGapError, LogNotFoundError } from '../services/logger/logger-data-service.js';
import { StorageLimitError } from '../services/storage-limit-error.js';
import { OperatorDocumentError } from '../services/operator-documents/operator-document-error.js';
import { storeUnavailable } from '../security/error-answers.js';
import { StoreInputError, StoreUnavailableError } from '../store/store-errors.js';

/** A request that passed the schema but breaks a rule the schema cannot say (a level of another game). */
export class BadRequestError extends Error {
  override readonly name = 'BadRequestError';
}

/** The player may not do this (a developer storing a result). */
export class ForbiddenError extends Error {
  override readonly name = 'ForbiddenError';
}

/**
 * Turns the errors of the cloud-data routes into answers that say what is wrong. Anything unexpected
 * is logged and answered 500 without details.
 */
export function addCloudDataErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = (status: number, body: ApiErrorBody & Record<string, unknown>) =>
      reply.code(status).send(body);
    if (error.validation || error.code === 'FST_ERR_VALIDATION' || error instanceof BadRequestError) {
      return answer(400, { error: 'Bad Request', message: error.message });
    }
    if (error instanceof StoreUnavailableError) return storeUnavailable(reply);
    if (error instanceof StoreInputError)
      return answer(400, { error: 'Bad Request', message: error.message });
    if (error instanceof ForbiddenError) return answer(403, { error: 'Forbidden', message: error.message });
    if (error instanceof LogNotFoundError) return answer(404, { error: 'Not Found', message: error.message });
    if (error instanceof LogGapError) {
      return answer(409, { error: 'Conflict', message: error.message, storedCount: error.storedCount });
    }
    if (error instanceof StorageLimitError) {
      return answer(413, { error: 'Payload Too Large', message: error.message, ...error.details });
    }
    if (error instanceof OperatorDocumentError) {
      request.log.error({ err: error }, 'an operator switch document is incomplete');
      return answer(503, {
        error: 'Service Unavailable',
        message: `The operator's settings are incomplete: ${error.message}`,
      });
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      const label = STATUS_CODES[error.statusCode] ?? 'Bad Request';
      return answer(error.statusCode, { error: label, message: error.message });
    }
    request.log.error({ err: error }, 'cloud data request failed');
    return answer(500, { error: 'Internal Server Error', message: 'The request could not be completed.' });
  });
}

/** Unwraps a check of the shared API, or fails the request with its message. */
export function checked<T>(result: { ok: true; value: T } | { ok: false; message: string }): T {
  if (!result.ok) throw new BadRequestError(result.message);
  return result.value;
}
