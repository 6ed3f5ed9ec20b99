import type { FastifyInstance } from 'fastify';
import { storageLimits as defaultStorageLimits, type StorageLimitSettings } from '../config/settings.js';
import { AnalyticsService } from '../services/analytics/analytics-service.js';
import { AuditLog } from '../services/audit/audit-record.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { PlayReview } from '../services/fair-play/play-review.js';
import { FeedBackDataService } from '../services/feedback/feedback-data-service.js';
import type { OperatorList } from '../services/operators/operator-list.js';
import type { GameSessionService } from '../services/game-sessions/game-session-service.js';
import { HouseAdsService } from '../services/house-ads/house-ads-service.js';
import { LoggerDataService, logLimitsOf } from '../services/logger/logger-data-service.js';
import { LoggerLevelService } from '../services/logger/logger-level-service.js';
import { ProgressService } from '../services/progress/progress-service.js';
import { UserGameDataService } from '../services/rankings/user-game-data-service.js';
import { SwitchesService } from '../services/switches/switches-service.js';
import type { DocumentStore } from '../store/document-store.js';
import { analyticsRoutes } from './analytics.js';
import { consoleRoutes } from './console/console-routes.js';
import { feedbackRoutes } from './feedback.js';
import { houseAdRoutes } from './house-ads.js';
import { leaderboardRoutes } from './leaderboards.js';
import { logRoutes } from './logs.js';
import { progressRoutes } from './progress.js';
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
  /** How much players may make the server store; the settings' defaults when not given. */
  storageLimits?: StorageLimitSettings;
  /** Who may use the operator console; without it the console's routes are not served. */
  operators?: OperatorList;
}

/**
 * Results and rankings, activity logs, the operator's switches, analytics and feedback under /api.
 * Encapsulated: its request checks and error answers apply to these routes only. Register it after the
 * auth plugin, which sets `request.player`.
 */
export async function cloudDataRoutes(
  app: FastifyInstance,
  {
    store,
    gameSessions,
    platform = 'android',
    now = () => new Date(),
    storageLimits = defaultStorageLimits(),
    operators,
  }: CloudDataOptions,
): Promise<void> {
  const documents = await prepareCloudDataStore(store);
  app.setValidatorCompiler(compileRequestSchema);
  addCloudDataErrorHandler(app);

  const results = new UserGameDataService(documents);
  const switches = new SwitchesService(documents, platform, undefined, (fault) =>
    app.log.error({ fault }, 'an operator document cannot be read'),
  );
  const playReview = new PlayReview(documents, (message) => app.log.warn(message));
  await app.register(resultRoutes, { results, switches, gameSessions, playReview, now });
  await app.register(leaderboardRoutes, { results });
  await app.register(progressRoutes, { progress: new ProgressService(documents), now });
  await app.register(switchRoutes, { switches });
  await app.register(logRoutes, {
    levels: new LoggerLevelService(documents),
    logs: new LoggerDataService(documents, platform, logLimitsOf(storageLimits)),
    now,
  });
  const analytics = new AnalyticsService(documents, storageLimits.analyticsPageNamesPerDay);
  await app.register(analyticsRoutes, { analytics, now });
  const feedback = new FeedBackDataService(documents, platform, storageLimits.feedbackReportsPerDay);
  await app.register(feedbackRoutes, { feedback, now });
  await app.register(houseAdRoutes, { houseAds: new HouseAdsService(documents, platform) });
  if (operators) {
    const audit = new AuditLog(documents, () => now().getTime());
    await app.register(consoleRoutes, { documents, operators, audit, platform, now, switches });
  }
}
