import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuditLog } from '../../services/audit/audit-record.js';
import type { ChangeRecorder } from '../../services/console/change-recorder.js';
import { BadRequestError } from '../route-errors.js';
import { operatorOf } from './console-guard.js';
import type { RequestSchema } from '../request-schema.js';

export const cursorSchema: RequestSchema = { type: 'string', maxLength: 4096, pattern: '^[A-Za-z0-9_-]+$' };
export const daySchema: RequestSchema = { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const emailSchema: RequestSchema = { type: 'string', maxLength: 320, pattern: '^[^\\s@]+@[^\\s@]+$' };

/**
 * Every console answer is about now and often about a player: no cache keeps one. Added to a
 * section's scope.
 */
export async function answerUncached(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('cache-control', 'no-store');
}

/** The audit recorder of the request's operator, for the services that record their changes. */
export function recorderOf(audit: AuditLog, request: FastifyRequest): ChangeRecorder {
  const actor = operatorOf(request);
  return (tx, change) => audit.record(tx, { actor, ...change });
}

/**
 * Runs a service call whose input errors (a cursor or day span it cannot read, named at the start
 * of the message) answer 400 naming the query's field.
 */
export async function withQueryErrors<T>(
  errors: readonly (new (...args: never[]) => Error)[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (errors.some((kind) => error instanceof kind))
      throw new BadRequestError(`query.${(error as Error).message}`);
    throw error;
  }
}
