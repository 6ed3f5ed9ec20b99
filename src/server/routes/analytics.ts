import type { FastifyInstance } from 'fastify';
import type { AnalyticsEventRequest, PageChangeRequest } from '../../shared/api/analytics.js';
import { checkAnalyticsEventName, checkPageName, PAGE_NAME_MAX_LENGTH } from '../../shared/api/analytics.js';
import type { AnalyticsService } from '../services/analytics/analytics-service.js';
import { checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

export interface AnalyticsRoutesOptions {
  analytics: AnalyticsService;
  now: () => Date;
}

const eventSchema: RequestSchema = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 64 } },
  required: ['name'],
};
const pageSchema: RequestSchema = {
  type: 'object',
  properties: { page: { type: 'string', maxLength: PAGE_NAME_MAX_LENGTH + 20 } },
  required: ['page'],
};

/**
 * Named events and page changes, counted per UTC day. No sign-in needed: the pages before sign-in
 * report their changes too. Only the app's own event names are counted.
 */
export async function analyticsRoutes(
  app: FastifyInstance,
  { analytics, now }: AnalyticsRoutesOptions,
): Promise<void> {
  app.post<{ Body: AnalyticsEventRequest }>(
    '/api/analytics/events',
    { schema: { body: eventSchema } },
    async (request, reply) => {
      await analytics.record('event', checked(checkAnalyticsEventName(request.body.name)), now());
      return reply.code(204).send();
    },
  );

  app.post<{ Body: PageChangeRequest }>(
    '/api/analytics/pages',
    { schema: { body: pageSchema } },
    async (request, reply) => {
      await analytics.record('page', checked(checkPageName(request.body.page)), now());
      return reply.code(204).send();
    },
  );
}
