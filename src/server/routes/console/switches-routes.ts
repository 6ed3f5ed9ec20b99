import type { FastifyInstance } from 'fastify';
import {
  maintenanceTargets,
  type AppSettingsChangeRequest,
  type ApplicationLogLevelChangeRequest,
  type ConsoleHouseAdsResponse,
  type ConsoleSwitchesResponse,
  type DevelopersChangeRequest,
  type HouseAdsChangeRequest,
  type MaintenanceChangeRequest,
  type MaintenanceTarget,
  type VersionChangeRequest,
} from '../../../shared/api/console.js';
import type { ConsoleSwitches } from '../../services/switches/console-switches.js';
import { OperatorDocumentError } from '../../services/operator-documents/operator-document-error.js';
import type { RequestSchema } from '../request-schema.js';
import { BadRequestError } from '../route-errors.js';
import { operatorOf } from './console-guard.js';

const text = (maxLength: number): RequestSchema => ({ type: 'string', maxLength });

/**
 * The bodies are checked for their types and sizes only: what a document must hold is the operator
 * documents' own rules, applied to the document as the change would leave it.
 */
const maintenanceBody: RequestSchema = {
  type: 'object',
  properties: { isMaintenance: { type: 'boolean' }, backAt: text(64) },
  required: ['isMaintenance', 'backAt'],
};
const targetParams: RequestSchema = {
  type: 'object',
  properties: { target: { type: 'string', maxLength: 20, enum: maintenanceTargets } },
  required: ['target'],
};
const appSettingsBody: RequestSchema = {
  type: 'object',
  properties: { retainLeaderboardTimePeriod: { type: 'number' }, isAnalyticsEnabled: { type: 'boolean' } },
};
const versionFields = ['androidVersion', 'androidAppLink', 'iosVersion', 'iosAppLink'] as const;
const versionBody: RequestSchema = {
  type: 'object',
  properties: Object.fromEntries(versionFields.map((field) => [field, text(2048)])),
};
/** At most this many developer accounts. */
export const DEVELOPERS_MAX = 500;
const developersBody: RequestSchema = {
  type: 'object',
  properties: { developers: { type: 'array', items: text(254), maxItems: DEVELOPERS_MAX } },
  required: ['developers'],
};
const logLevelBody: RequestSchema = {
  type: 'object',
  properties: { logLevel: text(40), retainLogPeriod: { type: 'number' } },
  required: ['logLevel', 'retainLogPeriod'],
};
/** At most this many house advertisement units. */
export const HOUSE_AD_UNITS_MAX = 20;
const houseAdsBody: RequestSchema = {
  type: 'object',
  properties: {
    units: {
      type: 'object',
      properties: {},
      extraFields: {
        type: 'object',
        properties: { imageUrl: text(2048), linkUrl: text(2048), altText: text(400) },
        required: ['imageUrl', 'linkUrl', 'altText'],
      },
      maxExtraFields: HOUSE_AD_UNITS_MAX,
    },
  },
  required: ['units'],
};

/** A change the operator documents' rules refuse: 400, "Not written: …" naming the field. */
export async function written<T>(change: Promise<T>): Promise<T> {
  try {
    return await change;
  } catch (error) {
    if (error instanceof OperatorDocumentError) throw new BadRequestError(`Not written: ${error.message}`);
    throw error;
  }
}

function atLeastOne(body: object, names: readonly string[]): void {
  if (Object.keys(body).length === 0)
    throw new BadRequestError(`body needs at least one of ${names.join(', ')}`);
}

/** The switches (maintenance, app settings, version and developers, the application's log level) and house ads. */
export async function consoleSwitchRoutes(
  app: FastifyInstance,
  { switches }: { switches: ConsoleSwitches },
): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/api/console/switches', async (): Promise<ConsoleSwitchesResponse> => switches.read());

  app.put<{ Params: { target: MaintenanceTarget }; Body: MaintenanceChangeRequest }>(
    '/api/console/switches/maintenance/:target',
    { schema: { params: targetParams, body: maintenanceBody } },
    async (request) =>
      written(switches.setMaintenance(operatorOf(request), request.params.target, request.body)),
  );

  app.put<{ Body: AppSettingsChangeRequest }>(
    '/api/console/switches/app-settings',
    { schema: { body: appSettingsBody } },
    async (request) => {
      atLeastOne(request.body, ['retainLeaderboardTimePeriod', 'isAnalyticsEnabled']);
      return written(switches.setAppSettings(operatorOf(request), request.body));
    },
  );

  app.put<{ Body: VersionChangeRequest }>(
    '/api/console/switches/version',
    { schema: { body: versionBody } },
    async (request) => {
      atLeastOne(request.body, versionFields);
      return written(switches.setVersion(operatorOf(request), request.body));
    },
  );

  app.put<{ Body: DevelopersChangeRequest }>(
    '/api/console/switches/developers',
    { schema: { body: developersBody } },
    async (request) => written(switches.setDevelopers(operatorOf(request), request.body.developers)),
  );

  app.put<{ Body: ApplicationLogLevelChangeRequest }>(
    '/api/console/switches/log-level',
    { schema: { body: logLevelBody } },
    async (request) => written(switches.setApplicationLogLevel(operatorOf(request), request.body)),
  );

  app.get('/api/console/house-ads', async (): Promise<ConsoleHouseAdsResponse> => switches.readHouseAds());

  app.put<{ Body: HouseAdsChangeRequest }>(
    '/api/console/house-ads',
    { schema: { body: houseAdsBody } },
    async (request) => written(switches.setHouseAds(operatorOf(request), request.body.units)),
  );
}
