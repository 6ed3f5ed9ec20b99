import type { FastifyInstance } from 'fastify';
import type { FeedbackRequest } from '../../shared/api/feedback.js';
import { checkFeedback, FEEDBACK_DESCRIPTION_MAX_LENGTH } from '../../shared/api/feedback.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { FeedBackDataService } from '../services/feedback/feedback-data-service.js';
import { checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

export interface FeedbackRoutesOptions {
  feedback: FeedBackDataService;
  now: () => Date;
}

const feedbackSchema: RequestSchema = {
  type: 'object',
  properties: {
    category: { type: 'string', maxLength: 40 },
    // Blanks around the description are trimmed off before its length is checked.
    description: { type: 'string', maxLength: FEEDBACK_DESCRIPTION_MAX_LENGTH + 1000 },
  },
  required: ['category', 'description'],
};

/** A feedback report of the signed-in player, stored under the server's UTC day and second. */
export async function feedbackRoutes(
  app: FastifyInstance,
  { feedback, now }: FeedbackRoutesOptions,
): Promise<void> {
  app.post<{ Body: FeedbackRequest }>(
    '/api/feedback',
    { onRequest: requirePlayer, schema: { body: feedbackSchema } },
    async (request, reply) => {
      const report = checked(checkFeedback(request.body));
      await feedback.feedBackDataSet('googleID', playerOf(request).email, report, now());
      return reply.code(204).send();
    },
  );
}
