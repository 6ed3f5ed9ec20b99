import fs from 'node:fs';
import type { Agent } from 'node:https';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { authPlugin } from './auth/auth-plugin.js';
import { loadTokenKey } from './auth/token-key.js';
import { loggerOptions } from './auth/log-redaction.js';
import type { Settings } from './config/settings.js';
import { cacheControlFor } from './static/client-cache-policy.js';
import { accountDeletionRoutes } from './routes/account-deletion.js';
import { cloudDataRoutes } from './routes/cloud-data.js';
import { gameSessionRoutes } from './routes/game-sessions.js';
import { pushRoutes } from './routes/push.js';
import { OperatorList } from './services/operators/operator-list.js';
import { GameSessionService } from './services/game-sessions/game-session-service.js';
import { forgetSessionSubscriptions } from './services/push/push-subscriptions.js';
import { createPushReminders } from './services/push/push-reminders.js';
import { RequestLog } from './request-log.js';
import { securityPlugin } from './security/security-plugin.js';
import { SharedRateCounts } from './security/shared-rate-counts.js';
import { rateWindowMs } from './security/rate-limits.js';
import { scheduleSweeps } from './periodic-task.js';
import {
  rejectedResultsKeptDays,
  sweepGameSessions,
  sweepRejectedResults,
} from './services/game-sessions/game-session-sweep.js';
import type { DocumentStore } from './store/document-store.js';

export interface AppDependencies {
  settings: Settings;
  store: DocumentStore;
  /**
   * The server's clock (tests move it): the reminders' schedule, and what dates the players' days:
   * results, game sessions, progress, logs, feedback and analytics. Sign-in sessions keep the system
   * clock.
   */
  now?: () => Date;
  /**
   * How the reminders reach the push services: TLS settings, the scheduler's longest sleep in ms, and
   * whether this server sends at all (tests that do not look at reminders leave it off).
   */
  push?: { agent?: Agent; pollIntervalMs?: number; sends?: boolean };
}

/** How often the documents of expired game sessions and old refused levels are swept. */
const sweepEveryMs = 10 * 60_000;

/**
 * Builds the HTTP server: the JSON API under /api and the built client at the root.
 * Each feature is a Fastify plugin that takes the dependencies it needs.
 */
export async function buildApp({
  settings,
  store,
  now = () => new Date(),
  push = {},
}: AppDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    logController: new RequestLog(),
    bodyLimit: 64 * 1024,
    // The client's address (for rate limits) from X-Forwarded-For only through the configured proxies.
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
  });

  // First: its hooks see every route registered after it.
  // On PostgreSQL several processes may share the store, so they count the limits in it.
  const sharedCounts = store.engine === 'postgres' ? new SharedRateCounts(store) : undefined;
  await app.register(securityPlugin, { settings, ...(sharedCounts ? { sharedCounts } : {}) });
  app.get('/api/health', async () => ({ status: 'ok' }));
  const tokenKey = loadTokenKey(settings);
  const { sends = true, ...transport } = push;
  const reminders = await createPushReminders({
    settings: settings.push,
    store,
    tokenKey,
    now,
    log: app.log,
    ...transport,
  });
  const operators = new OperatorList(store, settings.operators, () => now().getTime());
  // Before every route that needs the player: it sets `request.player`.
  await app.register(authPlugin, {
    settings,
    store,
    isOperator: (email) => operators.isOperator(email),
    // Signing out of a device ends its reminders there.
    onSessionEnd: (tx, sessionKey) =>
      forgetSessionSubscriptions((sql, params) => tx.query(sql, params), sessionKey),
  });
  // One service for the routes that issue game sessions and the results routes that check them.
  const nowMs = () => now().getTime();
  const gameSessions = new GameSessionService(store, settings.verifiedPlay, tokenKey, nowMs);
  await app.register(gameSessionRoutes, { sessions: gameSessions });
  await app.register(cloudDataRoutes, {
    store,
    gameSessions,
    storageLimits: settings.storageLimits,
    now,
    operators,
  });
  await app.register(accountDeletionRoutes, { store, now });
  await app.register(pushRoutes, {
    publicKey: reminders.keys.publicKey,
    subscriptions: reminders.subscriptions,
    isAllowedEndpoint: reminders.isAllowedEndpoint,
    now,
  });
  if (sends) {
    app.addHook('onReady', async () => reminders.scheduler.start());
    app.addHook('onClose', async () => reminders.scheduler.stop());
  }

  const lifetimeMs = settings.verifiedPlay.sessionMaxHours * 3_600_000;
  await scheduleSweeps(app, store, [
    {
      name: 'game sessions',
      everyMs: sweepEveryMs,
      run: () => sweepGameSessions(store, nowMs(), lifetimeMs),
    },
    {
      name: 'refused results',
      everyMs: sweepEveryMs,
      run: () => sweepRejectedResults(store, nowMs(), rejectedResultsKeptDays),
    },
    ...(sharedCounts
      ? [{ name: 'rate counts', everyMs: rateWindowMs, run: () => sharedCounts.sweep(rateWindowMs) }]
      : []),
  ]);

  await serveClient(app, settings.clientDir);
  return app;
}

async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      // The build writes .br and .gz copies of its text files; the smaller accepted one is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => response.header('cache-control', cacheControlFor(filePath)),
    });
  }
  // The client routes its pages itself: any other GET outside /api gets the app's page.
  app.setNotFoundHandler((request, reply) => {
    if (!hasClient || request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply
        .code(404)
        .send({ error: 'Not Found', message: `No such endpoint: ${request.method} ${request.url}` });
    }
    return reply.type('text/html').sendFile('index.html');
  });
}
