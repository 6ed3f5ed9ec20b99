import type { FastifyInstance } from 'fastify';
import type {
  ConsolePlayerLogQuery,
  ConsolePlayerLogResponse,
  ConsolePlayerLogsQuery,
  ConsolePlayerLogsResponse,
  ConsolePlayerResponse,
  PlayerLogLevelChangeRequest,
  PlayerSignOutRequest,
  PlayerSignOutResponse,
} from '../../../shared/api/console.js';
import { CONSOLE_API_PREFIX } from '../../../shared/api/console.js';
import { logLevels } from '../../../shared/api/logging.js';
import type { SessionStore } from '../../auth/session-store.js';
import { knownPlatforms } from '../../services/account-deletion/player-data-deletion.js';
import { lookUpPlayer } from '../../services/console/player-lookup.js';
import { LogCursorError, playerLogsPage, readPlayerLog } from '../../services/logger/log-reading.js';
import { LoggerLevelService } from '../../services/logger/logger-level-service.js';
import type { SwitchesService } from '../../services/switches/switches-service.js';
import type { AuditLog } from '../../services/audit/audit-record.js';
import { writeAsOperator } from '../../services/operator-documents/operator-document-writes.js';
import type { DocumentStore, WriteOperation } from '../../store/document-store.js';
import type { RequestSchema } from '../request-schema.js';
import { BadRequestError } from '../route-errors.js';
import {
  cursorSchema,
  emailSchema,
  answerUncached,
  recorderOf,
  withQueryErrors,
} from './console-route-kit.js';
import { operatorOf, pageLimit, pageLimitSchema } from './console-guard.js';
import { written } from './switches-routes.js';

export interface ConsolePlayerRoutesOptions {
  store: DocumentStore;
  sessions: SessionStore;
  switches: SwitchesService;
  isOperator: (email: string) => Promise<boolean>;
  audit: AuditLog;
  platforms?: readonly string[];
}

/** The entries one answer of a log holds by default, and at most. */
const LOG_PAGE_DEFAULT = 200;
const LOG_PAGE_MAX = 1000;

const emailQuery: RequestSchema = { type: 'object', properties: { email: emailSchema }, required: ['email'] };
const emailBody = emailQuery;
const logsQuery: RequestSchema = {
  type: 'object',
  properties: { email: emailSchema, cursor: cursorSchema, limit: pageLimitSchema },
  required: ['email'],
};
const logQuery: RequestSchema = {
  type: 'object',
  properties: {
    email: emailSchema,
    platform: { type: 'string', maxLength: 40, pattern: '^[a-z][a-z0-9]*$' },
    logId: {
      type: 'string',
      maxLength: 40,
      pattern: '^[A-Za-z]+\\.\\d{4}-\\d{2}-\\d{2}\\.\\d{2}-\\d{2}-\\d{2}$',
    },
    fromIndex: { type: 'string', maxLength: 8, pattern: '^(0|[1-9]\\d*)$' },
    limit: { type: 'string', maxLength: 4, pattern: '^[1-9]\\d{0,3}$' },
  },
  required: ['email', 'platform', 'logId'],
};
const logLevelBody: RequestSchema = {
  type: 'object',
  properties: {
    email: emailSchema,
    level: {
      anyOf: [
        {
          type: 'object',
          properties: {
            logLevel: { type: 'string', maxLength: 20, enum: logLevels },
            retainLogPeriod: { type: 'integer', minimum: 0, maximum: 36_500 },
          },
          required: ['logLevel', 'retainLogPeriod'],
        },
        { type: 'null' },
      ],
      description: `null or {"logLevel": one of ${logLevels.join(', ')}, "retainLogPeriod": days}`,
    },
  },
  required: ['email', 'level'],
};

function logPageLimit(limit: string | undefined): number {
  const entries = limit === undefined ? LOG_PAGE_DEFAULT : Number(limit);
  if (entries > LOG_PAGE_MAX) throw new BadRequestError(`query.limit must be at most ${LOG_PAGE_MAX}`);
  return entries;
}

/**
 * One player, looked up by e-mail: their sessions (to sign them out everywhere), their own log
 * level, their activity logs (read only) and their deletion state.
 */
export async function consolePlayerRoutes(
  app: FastifyInstance,
  { store, sessions, switches, isOperator, audit, platforms = ['android'] }: ConsolePlayerRoutesOptions,
): Promise<void> {
  app.addHook('onRequest', answerUncached);
  const levels = new LoggerLevelService(store);

  app.get<{ Querystring: { email: string } }>(
    `${CONSOLE_API_PREFIX}/players`,
    { schema: { querystring: emailQuery } },
    async (request): Promise<ConsolePlayerResponse> =>
      lookUpPlayer({ store, sessions, levels, switches, isOperator, platforms }, request.query.email),
  );

  app.post<{ Body: PlayerSignOutRequest }>(
    `${CONSOLE_API_PREFIX}/players/sign-out`,
    { schema: { body: emailBody } },
    async (request): Promise<PlayerSignOutResponse> => {
      const { email } = request.body;
      const signedOut = await sessions.endEveryOf(email, (tx, live) =>
        recorderOf(audit, request)(tx, {
          action: 'players.sign-out',
          target: email,
          summary: `ended ${live} live session${live === 1 ? '' : 's'}`,
        }),
      );
      return { signedOut };
    },
  );

  app.put<{ Body: PlayerLogLevelChangeRequest }>(
    `${CONSOLE_API_PREFIX}/players/log-level`,
    { schema: { body: logLevelBody } },
    async (request): Promise<ConsolePlayerResponse> => {
      const { email, level } = request.body;
      const path = ['loggerLevel', 'userLevel', 'googleID', email];
      const operation: WriteOperation =
        level === null ? { kind: 'delete', path } : { kind: 'set', path, data: { ...level } };
      await written(
        store.transaction((tx) =>
          writeAsOperator(tx, audit, { operation, actor: operatorOf(request), action: 'players.log-level' }),
        ),
      );
      return lookUpPlayer({ store, sessions, levels, switches, isOperator, platforms }, email);
    },
  );

  app.get<{ Querystring: ConsolePlayerLogsQuery }>(
    `${CONSOLE_API_PREFIX}/players/logs`,
    { schema: { querystring: logsQuery } },
    async (request): Promise<ConsolePlayerLogsResponse> => {
      const { email, cursor, limit } = request.query;
      const searched = await knownPlatforms(store, platforms);
      return withQueryErrors([LogCursorError], () =>
        playerLogsPage(store, email, searched, { ...(cursor ? { cursor } : {}), limit: pageLimit(limit) }),
      );
    },
  );

  app.get<{ Querystring: ConsolePlayerLogQuery }>(
    `${CONSOLE_API_PREFIX}/players/log`,
    { schema: { querystring: logQuery } },
    async (request): Promise<ConsolePlayerLogResponse> => {
      const { email, platform, logId, fromIndex, limit } = request.query;
      return readPlayerLog(store, email, platform, logId, {
        fromIndex: fromIndex === undefined ? 0 : Number(fromIndex),
        limit: logPageLimit(limit),
      });
    },
  );
}
