import type { Agent } from 'node:https';
import webpush from 'web-push';
import type { VapidKeyPair } from '../../config/settings.js';
import type { PushTarget, SendOutcome } from './push-subscriptions.js';

export interface SendAnswer {
  outcome: SendOutcome;
  /** The push service's HTTP status; null when it did not answer. */
  statusCode: number | null;
  /** Why a send failed, for the log (never the endpoint: it is what it takes to push to the device). */
  problem?: string;
}

export interface ReminderSender {
  send(target: PushTarget, message: string, ttlSeconds: number): Promise<SendAnswer>;
}

export interface WebPushSenderOptions {
  keys: VapidKeyPair;
  subject: string;
  /** The https origins endpoints may be at; a send to any other is refused before it leaves. */
  isAllowedEndpoint: (endpoint: string) => boolean;
  /** TLS settings for the connections to the push services (the tests' stand-in has its own CA). */
  agent?: Agent;
  timeoutMs?: number;
}

/** Topic of the reminder: a push service keeps only the newest undelivered message of a topic. */
const topic = 'daily-reminder';

/**
 * Sends by Web Push (RFC 8030) through the web-push library, which encrypts the payload (RFC 8291)
 * and signs the request with the VAPID key (RFC 8292). 404 and 410 mean the subscription is gone.
 */
export class WebPushSender implements ReminderSender {
  constructor(private readonly options: WebPushSenderOptions) {}

  async send(target: PushTarget, message: string, ttlSeconds: number): Promise<SendAnswer> {
    if (!this.options.isAllowedEndpoint(target.endpoint)) {
      return {
        outcome: 'failed',
        statusCode: null,
        problem: 'the endpoint is not at an allowed push service',
      };
    }
    try {
      const answer = await webpush.sendNotification(target, message, {
        vapidDetails: { subject: this.options.subject, ...this.options.keys },
        TTL: ttlSeconds,
        urgency: 'normal',
        topic,
        timeout: this.options.timeoutMs ?? 10_000,
        ...(this.options.agent ? { agent: this.options.agent } : {}),
      });
      return { outcome: 'sent', statusCode: answer.statusCode };
    } catch (error) {
      if (error instanceof webpush.WebPushError) {
        const gone = error.statusCode === 404 || error.statusCode === 410;
        return {
          outcome: gone ? 'gone' : 'failed',
          statusCode: error.statusCode,
          problem: `the push service answered ${error.statusCode}`,
        };
      }
      return {
        outcome: 'failed',
        statusCode: null,
        problem: error instanceof Error ? error.message : String(error),
      };
    }
  }
}
