import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { CONSOLE_PAGE_DEFAULT, CONSOLE_PAGE_MAX } from '../../../shared/api/console.js';
import type { OperatorList } from '../../services/operators/operator-list.js';
import { BadRequestError } from '../route-errors.js';
import type { RequestSchema } from '../request-schema.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console guard: the signed-in operator's e-mail address, as the audit record names them. */
    operatorEmail: string | null;
  }
}

/**
 * The guard of every console route: 401 without a session, 403 for a signed-in player who is not an
 * operator. The role is looked up on the server at every request, so an operator removed from the list
 * loses the console at once. It runs before the body and query are checked, so a player learns
 * nothing about what a console route takes.
 */
export function operatorGuard(operators: Pick<OperatorList, 'isOperator'>): onRequestAsyncHookHandler {
  return async function requireOperator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!request.player) {
      await reply.code(401).send({ error: 'Unauthorized', message: 'Sign in first.' });
      return;
    }
    if (!(await operators.isOperator(request.player.email))) {
      await reply.code(403).send({ error: 'Forbidden', message: 'Only operators may use the console.' });
      return;
    }
    request.operatorEmail = request.player.email;
  };
}

/** The operator of a request that passed the guard. */
export function operatorOf(request: FastifyRequest): string {
  if (!request.operatorEmail) throw new Error('operatorOf used on a route without the console guard');
  return request.operatorEmail;
}

/** `limit` of a paged console list: 1 to `CONSOLE_PAGE_MAX`. */
export const pageLimitSchema: RequestSchema = { type: 'string', maxLength: 3, pattern: '^[1-9]\\d{0,2}$' };

export function pageLimit(limit: string | undefined): number {
  const rows = limit === undefined ? CONSOLE_PAGE_DEFAULT : Number(limit);
  if (rows > CONSOLE_PAGE_MAX) throw new BadRequestError(`query.limit must be at most ${CONSOLE_PAGE_MAX}`);
  return rows;
}
