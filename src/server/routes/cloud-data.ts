import type { FastifyInstance } from 'fastify';
import { AnalyticsService } from '../services/analytics/analytics-service.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { FeedBackDataService } from '../services/feedback/feedback-data-service.js';
import type { GameSessionService } from '../services/game-sessions/game-session-service.js';
import { HouseAdsService } from '../services/house-ads/house-ads-service.js';
import { LoggerDataService } from '../services/logger/logger-data-service.js';
import { LoggerLevelService } from '../services/logger/logger-level-service.js';
import { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { SwitchesService } from '../services/switches/switches-service.js';
import type { DocumentStore } from '../store/document-store.js';
import { analyticsRoutes } from './analytics.js';
import { feedbackRoutes } from './feedback.js';
import { houseAdRoutes } from './house-ads.js';
import { leaderboardRoutes } from './leaderboards.js';
import { logRoutes } from './logs.js';
import { compileRequestSchema } from './request-schema.js';
import { resultRoutes } from './results.js';
import { addCloudDataErrorHandler } from './route-errors.js';
import { switchRoutes } from './switches.js';

export interface CloudDataOptions {
  store: DocumentStore;
  /** Checks each completed level against the replay of its game session before it is stored. */
  gameSessions: GameSessionService;
  /** The platform word that names the platform's documents ("android"). */
  platform?: string;
  /** The server's clock: today's date for results, the sign-in and feedback times, the analytics day. */
  now?: () => Date;
}

/**
 * Results and rankings, activity logs, the operator's switches, analytics and feedback under /api.
 * Encapsulated: its request checks and error answers apply to these routes only. Register it after the
 * auth plugin, which sets `request.player`.
 */
export async function cloudDataRoutes(
  app: FastifyInstance,
  { store, gameSessions, platform = 'android', now = () => new Date() }: CloudDataOptions,
): Promise<void> {
  const documents = await prepareCloudDataStore(store);
  app.setValidatorCompiler(compileRequestSchema);
  addCloudDataErrorHandler(app);

  const results = new UserGameDataService(documents);
  const switches = new SwitchesService(documents, platform);
  await app.register(resultRoutes, { results, switches, gameSessions, now });
  await app.register(leaderboardRoutes, { results });
  await app.register(switchRoutes, { switches });
  await app.register(logRoutes, {
    levels: new LoggerLevelService(documents),
    logs: new LoggerDataService(documents, platform),
    now,
  });
  await app.register(analyticsRoutes, { analytics: new AnalyticsService(documents), now });
  await app.register(feedbackRoutes, { feedback: new FeedBackDataService(documents, platform), now });
  await app.register(houseAdRoutes, { houseAds: new HouseAdsService(documents, platform) });
}
