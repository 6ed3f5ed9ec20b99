import type { FastifyRequest } from 'fastify';
import type { ChangeRecorder } from '../../services/console/change-recorder.js';
import { CONSOLE_PAGE_DEFAULT, CONSOLE_PAGE_MAX } from '../../../shared/api/console.js';
import { BadRequestError } from '../route-errors.js';
import type { RequestSchema } from '../request-schema.js';

/** The audit recorder that names the request's operator. */
export type RecorderOf = (request: FastifyRequest) => ChangeRecorder;

export const pageLimitSchema: RequestSchema = { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' };
export const cursorSchema: RequestSchema = { type: 'string', maxLength: 4096, pattern: '^[A-Za-z0-9_-]+$' };
export const daySchema: RequestSchema = { type: 'string', maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const emailSchema: RequestSchema = { type: 'string', maxLength: 320, pattern: '^[^\\s@]+@[^\\s@]+$' };

/** The page size a query asks for, `CONSOLE_PAGE_DEFAULT` when it asks none. */
export function pageLimitOf(
  limit: string | undefined,
  max = CONSOLE_PAGE_MAX,
  byDefault = CONSOLE_PAGE_DEFAULT,
) {
  const rows = limit === undefined ? byDefault : Number(limit);
  if (rows > max) throw new BadRequestError(`query.limit must be at most ${max}`);
  return rows;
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
