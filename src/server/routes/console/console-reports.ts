import type { FastifyInstance, FastifyRequest } from 'fastify';
import { gameNames, type GameName } from '../../../game/vocabulary/index.js';
import type {
  ConsoleAnalyticsQuery,
  ConsoleAnalyticsResponse,
  ConsoleDeletionRequestsResponse,
  ConsoleFeedbackQuery,
  ConsoleFeedbackResponse,
  ConsoleHeldResultsQuery,
  ConsoleHeldResultsResponse,
  ConsoleRejectedResult,
  ConsoleRejectedResultsQuery,
  ConsoleRejectedResultsResponse,
  ConsoleReviewResponse,
  PurgeReport,
  PurgeRequest,
} from '../../../shared/api/console.js';
import { CONSOLE_API_PREFIX } from '../../../shared/api/console.js';
import { feedbackCategories } from '../../../shared/api/feedback.js';
import { AccountDeletionService } from '../../services/account-deletion/account-deletion-service.js';
import { AnalyticsService } from '../../services/analytics/analytics-service.js';
import { daySpanOf, DaySpanError } from '../../services/console/day-span.js';
import {
  heldResultView,
  ResultReviewService,
  ReviewError,
} from '../../services/fair-play/result-review-service.js';
import { FeedbackCursorError, feedbackReportsPage } from '../../services/feedback/feedback-reports.js';
import { rejectedResultsPage } from '../../services/game-sessions/game-session-service.js';
import type { AuditLog } from '../../services/audit/audit-record.js';
import type { DocumentStore } from '../../store/document-store.js';
import type { RequestSchema } from '../request-schema.js';
import { BadRequestError } from '../route-errors.js';
import {
  cursorSchema,
  daySchema,
  emailSchema,
  answerUncached,
  recorderOf,
  withQueryErrors,
} from './console-route-kit.js';
import { pageLimit, pageLimitSchema } from './console-guard.js';

export interface ConsoleReportRoutesOptions {
  /** The store as the services see it (the ranking documents from their tables). */
  store: DocumentStore;
  audit: AuditLog;
  now: () => Date;
  /** Platform words whose logs and feedback a purge searches besides those with a marker document. */
  platforms?: readonly string[];
}

/** Sent back in the 404 and 409 answers of a review. */
export class ReviewConflictError extends Error {
  override readonly name = 'ReviewConflictError';
  readonly statusCode = 409;
}
export class ReviewNotFoundError extends Error {
  override readonly name = 'ReviewNotFoundError';
  readonly statusCode = 404;
}

const gameSchema: RequestSchema = { type: 'string', maxLength: 16, enum: gameNames };
const storedCategories = feedbackCategories.map((category) => category.trim());

const feedbackQuery: RequestSchema = {
  type: 'object',
  properties: {
    from: daySchema,
    to: daySchema,
    category: { type: 'string', maxLength: 40, enum: storedCategories },
    cursor: cursorSchema,
    limit: pageLimitSchema,
  },
};
const spanQuery: RequestSchema = { type: 'object', properties: { from: daySchema, to: daySchema } };
const heldQuery: RequestSchema = {
  type: 'object',
  properties: {
    game: gameSchema,
    status: { type: 'string', maxLength: 10, enum: ['held', 'released', 'rejected', 'all'] },
  },
};
const rejectedQuery: RequestSchema = {
  type: 'object',
  properties: {
    game: gameSchema,
    cursor: { type: 'string', maxLength: 60, pattern: '^\\d{15}-[0-9a-z]{1,40}$' },
    limit: pageLimitSchema,
  },
};
const heldIdParams: RequestSchema = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 60, pattern: '^\\d{15}-[0-9a-z]{1,40}$' } },
  required: ['id'],
};
const purgeBody: RequestSchema = {
  type: 'object',
  properties: {
    dryRun: { type: 'boolean' },
    emails: { type: 'array', items: emailSchema, maxItems: 1000 },
  },
  required: ['dryRun'],
};

const daySpan = (query: { from?: string; to?: string }, now: Date) =>
  withQueryErrors([DaySpanError], async () => daySpanOf(query, now));

/**
 * The operator's reports: players' feedback, account-deletion requests and their purge, the levels
 * held back from the rankings or refused, and the analytics counts. The same services as the
 * operator command's; every change is kept in the audit record.
 */
export async function consoleReportRoutes(
  app: FastifyInstance,
  { store, audit, now, platforms }: ConsoleReportRoutesOptions,
): Promise<void> {
  app.addHook('onRequest', answerUncached);
  const deletion = (request?: FastifyRequest) =>
    new AccountDeletionService(store, {
      ...(platforms ? { platforms } : {}),
      ...(request ? { recordChange: recorderOf(audit, request) } : {}),
    });
  const review = (request?: FastifyRequest) =>
    new ResultReviewService(store, () => now().getTime(), request ? recorderOf(audit, request) : undefined);

  app.get<{ Querystring: ConsoleFeedbackQuery }>(
    `${CONSOLE_API_PREFIX}/feedback`,
    { schema: { querystring: feedbackQuery } },
    async (request): Promise<ConsoleFeedbackResponse> => {
      const { category, cursor, limit } = request.query;
      const span = await daySpan(request.query, now());
      return withQueryErrors([FeedbackCursorError], () =>
        feedbackReportsPage(store, {
          ...span,
          ...(category ? { category } : {}),
          ...(cursor ? { cursor } : {}),
          limit: pageLimit(limit),
        }),
      );
    },
  );

  app.get(`${CONSOLE_API_PREFIX}/deletion-requests`, {}, async (): Promise<ConsoleDeletionRequestsResponse> =>
    deletion().overview(now()),
  );

  app.post<{ Body: PurgeRequest }>(
    `${CONSOLE_API_PREFIX}/deletion-requests/purge`,
    { schema: { body: purgeBody } },
    async (request): Promise<PurgeReport> => {
      const body = request.body as { dryRun: boolean; emails?: string[] };
      if (body.dryRun && body.emails !== undefined)
        throw new BadRequestError('body.emails is for a real run; a dry run looks at every due request');
      if (!body.dryRun && body.emails === undefined)
        throw new BadRequestError('body needs the field emails: the players the dry run showed');
      return deletion(request).purge({
        now: now(),
        dryRun: body.dryRun,
        ...(body.emails ? { emails: body.emails } : {}),
      });
    },
  );

  app.get<{ Querystring: ConsoleHeldResultsQuery }>(
    `${CONSOLE_API_PREFIX}/held-results`,
    { schema: { querystring: heldQuery } },
    async (request): Promise<ConsoleHeldResultsResponse> => {
      const { game, status } = request.query;
      const held = await review().list({ ...(game ? { game } : {}), ...(status ? { status } : {}) });
      return { results: held.map(heldResultView) };
    },
  );

  for (const action of ['release', 'reject'] as const) {
    app.post<{ Params: { id: string } }>(
      `${CONSOLE_API_PREFIX}/held-results/:id/${action}`,
      { schema: { params: heldIdParams } },
      async (request): Promise<ConsoleReviewResponse> => {
        const { id } = request.params;
        let outcome;
        try {
          outcome = await review(request)[action](id);
        } catch (error) {
          if (!(error instanceof ReviewError)) throw error;
          if (error.reason === 'unknown') throw new ReviewNotFoundError(error.message);
          throw new ReviewConflictError(error.message);
        }
        return { ...outcome, result: heldResultView(outcome.result) };
      },
    );
  }

  app.get<{ Querystring: ConsoleRejectedResultsQuery }>(
    `${CONSOLE_API_PREFIX}/rejected-results`,
    { schema: { querystring: rejectedQuery } },
    async (request): Promise<ConsoleRejectedResultsResponse> => {
      const { game, cursor, limit } = request.query;
      const page = await rejectedResultsPage(store, {
        ...(game ? { game } : {}),
        ...(cursor ? { beforeId: cursor } : {}),
        limit: pageLimit(limit),
      });
      return {
        results: page.results.map(({ atMs, ...rejected }): ConsoleRejectedResult => ({
          ...rejected,
          game: rejected.game as GameName,
          at: new Date(atMs).toISOString(),
        })),
        nextCursor: page.nextCursor,
      };
    },
  );

  const analytics = new AnalyticsService(store);
  app.get<{ Querystring: ConsoleAnalyticsQuery }>(
    `${CONSOLE_API_PREFIX}/analytics`,
    { schema: { querystring: spanQuery } },
    async (request): Promise<ConsoleAnalyticsResponse> => {
      const span = await daySpan(request.query, now());
      return { ...span, counts: await analytics.report(span.from, span.to) };
    },
  );
}
