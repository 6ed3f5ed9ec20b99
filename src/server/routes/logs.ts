import type { FastifyInstance } from 'fastify';
import type { AppendLogRequest, LogLevelResponse, StartLogRequest } from '../../shared/api/logging.js';
import {
  checkLogEntry,
  LOG_ENTRIES_MAX_PER_REQUEST,
  LOG_ENTRY_MAX_LENGTH,
} from '../../shared/api/logging.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { LoggerDataService } from '../services/logger/logger-data-service.js';
import type { LoggerLevelService } from '../services/logger/logger-level-service.js';
import { checked } from './route-errors.js';
import type { RequestSchema } from './request-schema.js';

export interface LogRoutesOptions {
  levels: LoggerLevelService;
  logs: LoggerDataService;
  now: () => Date;
}

const text = (maxLength: number): RequestSchema => ({ type: 'string', maxLength });

const deviceInfoSchema: RequestSchema = {
  type: 'object',
  properties: {
    brand: text(200),
    device: text(200),
    model: text(200),
    version: {
      type: 'object',
      properties: {
        version_baseos: text(200),
        version_codename: text(200),
        version_incremental: text(200),
        version_sdkInt: { type: 'integer', minimum: 0, maximum: 1_000_000 },
        version_previewSdkInt: {
          anyOf: [{ type: 'integer', minimum: 0, maximum: 1_000_000 }, { type: 'null' }],
          description: 'a whole number or null',
        },
        version_securityPatch: text(200),
      },
      required: [
        'version_baseos',
        'version_codename',
        'version_incremental',
        'version_sdkInt',
        'version_previewSdkInt',
        'version_securityPatch',
      ],
    },
    hardware: text(200),
    product: text(200),
    serial: text(200),
    is_physical_device: { type: 'boolean' },
  },
  required: ['brand', 'device', 'model', 'version', 'hardware', 'product', 'serial', 'is_physical_device'],
};

const startSchema: RequestSchema = {
  type: 'object',
  properties: { deviceInfo: deviceInfoSchema },
  required: ['deviceInfo'],
};

const appendSchema: RequestSchema = {
  type: 'object',
  properties: {
    fromIndex: { type: 'integer', minimum: 0, maximum: 10_000_000 },
    entries: {
      type: 'array',
      items: text(LOG_ENTRY_MAX_LENGTH),
      maxItems: LOG_ENTRIES_MAX_PER_REQUEST,
      minItems: 1,
    },
  },
  required: ['fromIndex', 'entries'],
};

const logIdParams: RequestSchema = {
  type: 'object',
  properties: {
    logId: {
      type: 'string',
      maxLength: 40,
      pattern: '^[A-Za-z]+\\.\\d{4}-\\d{2}-\\d{2}\\.\\d{2}-\\d{2}-\\d{2}$',
    },
  },
  required: ['logId'],
};

/** The signed-in player's log level and activity log. */
export async function logRoutes(
  app: FastifyInstance,
  { levels, logs, now }: LogRoutesOptions,
): Promise<void> {
  app.get('/api/log-level', { onRequest: requirePlayer }, async (request): Promise<LogLevelResponse> =>
    levels.getLogLevelDetails(playerOf(request).email),
  );

  /** Starts the log of this sign-in; its path carries the level resolved now. */
  app.post<{ Body: StartLogRequest }>(
    '/api/logs',
    { onRequest: requirePlayer, schema: { body: startSchema } },
    async (request, reply) => {
      const { email } = playerOf(request);
      const level = await levels.getLogLevelForUser(email);
      return reply.code(201).send(await logs.setDeviceInfo(email, level, request.body.deviceInfo, now()));
    },
  );

  app.post<{ Params: { logId: string }; Body: AppendLogRequest }>(
    '/api/logs/:logId/entries',
    { onRequest: requirePlayer, schema: { params: logIdParams, body: appendSchema }, bodyLimit: 1024 * 1024 },
    async (request) => {
      const { fromIndex, entries } = request.body;
      entries.forEach((entry) => checked(checkLogEntry(entry)));
      return logs.setLoggerData(playerOf(request).email, request.params.logId, fromIndex, entries);
    },
  );
}
