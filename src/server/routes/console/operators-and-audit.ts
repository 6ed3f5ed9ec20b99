import type { FastifyInstance } from 'fastify';
import type { ConsoleAuditResponse, ConsoleOperatorsResponse } from '../../../shared/api/console.js';
import { auditCursorPattern, type AuditLog } from '../../services/audit/audit-record.js';
import type { OperatorList } from '../../services/operators/operator-list.js';
import type { RequestSchema } from '../request-schema.js';
import { pageLimit, pageLimitSchema } from './console-guard.js';

const auditQuery: RequestSchema = {
  type: 'object',
  properties: {
    cursor: { type: 'string', maxLength: 18, pattern: auditCursorPattern },
    limit: pageLimitSchema,
  },
};

/** Who may use the console (read-only: the list changes where the server runs), and what they did. */
export async function operatorsAndAuditRoutes(
  app: FastifyInstance,
  { operators, audit }: { operators: OperatorList; audit: AuditLog },
): Promise<void> {
  app.get('/api/console/operators', async (_request, reply): Promise<ConsoleOperatorsResponse> => {
    reply.header('cache-control', 'no-store');
    return operators.list();
  });

  app.get<{ Querystring: { cursor?: string; limit?: string } }>(
    '/api/console/audit',
    { schema: { querystring: auditQuery } },
    async (request, reply): Promise<ConsoleAuditResponse> => {
      reply.header('cache-control', 'no-store');
      const { cursor, limit } = request.query;
      return audit.list({ ...(cursor === undefined ? {} : { cursor }), limit: pageLimit(limit) });
    },
  );
}
