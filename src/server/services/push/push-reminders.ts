import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { deriveSecret } from '../../auth/token-key.js';
import type { PushSettings, VapidKeyPair } from '../../config/settings.js';
import type { DocumentStore } from '../../store/document-store.js';
import { endpointMatcher } from './push-endpoints.js';
import { pushMigration } from './push-schema.js';
import { PushSubscriptions } from './push-subscriptions.js';
import { ReminderScheduler } from './reminder-scheduler.js';
import { WebPushSender } from './reminder-sender.js';
import { loadVapidKeys } from './vapid-keys.js';

export interface PushRemindersOptions {
  settings: PushSettings;
  store: DocumentStore;
  tokenKey: Buffer;
  now: () => Date;
  log: FastifyBaseLogger;
  /** TLS settings for the connections to the push services. */
  agent?: Agent;
  pollIntervalMs?: number;
}

/** The daily reminder by Web Push, put together: keys, subscriptions, the scheduler. */
export interface PushReminders {
  keys: VapidKeyPair;
  subscriptions: PushSubscriptions;
  isAllowedEndpoint: (endpoint: string) => boolean;
  scheduler: ReminderScheduler;
}

export async function createPushReminders(options: PushRemindersOptions): Promise<PushReminders> {
  const { settings, store } = options;
  await store.migrate(pushMigration.name, pushMigration.sql);
  const keys = loadVapidKeys(settings);
  const subscriptions = new PushSubscriptions(
    store,
    Buffer.from(deriveSecret(options.tokenKey, 'push subscriptions'), 'base64url'),
  );
  const isAllowedEndpoint = endpointMatcher(settings.serviceOrigins);
  const sender = new WebPushSender({
    keys,
    subject: settings.vapidSubject,
    isAllowedEndpoint,
    ...(options.agent ? { agent: options.agent } : {}),
  });
  const scheduler = new ReminderScheduler({
    subscriptions,
    sender,
    now: options.now,
    log: options.log,
    ...(options.pollIntervalMs === undefined ? {} : { pollIntervalMs: options.pollIntervalMs }),
  });
  return { keys, subscriptions, isAllowedEndpoint, scheduler };
}
