import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  PUSH_ENDPOINT_MAX_LENGTH,
  type PushSubscriptionRequest,
  type VapidKeyAnswer,
} from '../../shared/api/reminders.js';
import { isKnownTimeZone } from '../../shared/time/zoned-time.js';
import { playerOf, requirePlayer } from '../auth/player.js';
import type { PushSubscriptions } from '../services/push/push-subscriptions.js';
import { firstDueMs } from '../services/push/reminder-schedule.js';
import { compileRequestSchema, type RequestSchema } from './request-schema.js';
import { addCloudDataErrorHandler, BadRequestError } from './route-errors.js';

export interface PushRoutesOptions {
  /** The server's public VAPID key, base64url. */
  publicKey: string;
  subscriptions: PushSubscriptions;
  isAllowedEndpoint: (endpoint: string) => boolean;
  /** The server's clock: when a new device's first reminder is. */
  now: () => Date;
}

/** The key route takes no query: anything sent is refused, as everywhere under /api. */
const noFieldsSchema: RequestSchema = { type: 'object', properties: {} };

const endpointSchema: RequestSchema = {
  type: 'string',
  maxLength: PUSH_ENDPOINT_MAX_LENGTH,
  pattern: '^https://',
};

const subscriptionSchema: RequestSchema = {
  type: 'object',
  properties: {
    endpoint: endpointSchema,
    keys: {
      type: 'object',
      properties: {
        // A P-256 point (65 bytes) and a 16-byte secret, in base64url; some browsers pad them.
        p256dh: { type: 'string', maxLength: 88, pattern: '^[A-Za-z0-9_-]{87}=?$' },
        auth: { type: 'string', maxLength: 24, pattern: '^[A-Za-z0-9_-]{22}(==)?$' },
      },
      required: ['p256dh', 'auth'],
    },
    timeZone: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_+/-]+$' },
    replacesEndpoint: endpointSchema,
  },
  required: ['endpoint', 'keys', 'timeZone'],
};

/**
 * GET /api/push/vapid-key → `{publicKey}`, the key a browser subscribes with.
 * POST /api/push/subscriptions → 204: stores this device's subscription and zone for the signed-in
 * player. Register it after the auth plugin, which sets `request.player` and `request.sessionKey`.
 */
export async function pushRoutes(app: FastifyInstance, options: PushRoutesOptions): Promise<void> {
  app.setValidatorCompiler(compileRequestSchema);
  addCloudDataErrorHandler(app);
  const keyAnswer: VapidKeyAnswer = { publicKey: options.publicKey };

  app.get('/api/push/vapid-key', { schema: { querystring: noFieldsSchema } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(keyAnswer),
  );

  app.post<{ Body: PushSubscriptionRequest }>(
    '/api/push/subscriptions',
    { onRequest: requirePlayer, schema: { body: subscriptionSchema } },
    async (request, reply) => {
      const { endpoint, keys, timeZone, replacesEndpoint } = request.body;
      if (!options.isAllowedEndpoint(endpoint)) {
        throw new BadRequestError('body.endpoint is not at a push service this server sends to');
      }
      if (!isKnownTimeZone(timeZone))
        throw new BadRequestError(`body.timeZone "${timeZone}" is not a known IANA time zone`);
      if (!isCurvePoint(keys.p256dh)) throw new BadRequestError('body.keys.p256dh is not a P-256 public key');
      const nowMs = options.now().getTime();
      await options.subscriptions.save(
        {
          email: playerOf(request).email,
          sessionKey: request.sessionKey ?? '',
          target: { endpoint, keys },
          timeZone,
          firstDueMs: firstDueMs(nowMs, timeZone),
          ...(replacesEndpoint === undefined ? {} : { replacesEndpoint }),
        },
        nowMs,
      );
      return reply.code(204).send();
    },
  );
}

/** Whether the browser's key is a point on the curve, so that every later encryption for it can work. */
function isCurvePoint(base64url: string): boolean {
  try {
    crypto.ECDH.convertKey(Buffer.from(base64url, 'base64url'), 'prime256v1');
    return true;
  } catch {
    return false;
  }
}
