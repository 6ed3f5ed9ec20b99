import type { FastifyBaseLogger } from 'fastify';
import { dailyReminderText, type ReminderPushMessage } from '../../../shared/api/reminders.js';
import { isKnownTimeZone } from '../../../shared/time/zoned-time.js';
import type { PushSubscriptions, DueSubscription } from './push-subscriptions.js';
import type { ReminderSender } from './reminder-sender.js';
import { dueReminder, type DueReminder } from './reminder-schedule.js';

export interface ReminderSchedulerOptions {
  subscriptions: PushSubscriptions;
  sender: ReminderSender;
  /** The server's clock; tests move it. */
  now: () => Date;
  log: Pick<FastifyBaseLogger, 'warn' | 'info'>;
  /** The longest sleep between two looks at the table, in ms: how late a device added by another server may be. */
  pollIntervalMs?: number;
  /** Devices claimed per transaction. */
  batchSize?: number;
  /** Pushes in flight at once. */
  concurrency?: number;
}

/** How long the claims of past days are kept for the operator's report. */
const sendsKeptMs = 8 * 24 * 60 * 60_000;
const sweepEveryMs = 60 * 60_000;
/** Never a busy loop, whatever the table says. */
const minSleepMs = 100;

/**
 * Sends each device its reminder when it is due: wakes at the earliest due time (or after
 * `pollIntervalMs` at the latest), claims what is due in the store, then pushes what it claimed. The
 * claim makes each day's reminder go at most once, whichever server gets there first; a server that
 * stops between claim and push loses that reminder rather than risking a second one.
 */
export class ReminderScheduler {
  readonly #options: Required<ReminderSchedulerOptions>;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #running: Promise<void> | undefined;
  #stopped = true;
  #lastSweepMs = 0;

  constructor(options: ReminderSchedulerOptions) {
    this.#options = { pollIntervalMs: 30_000, batchSize: 100, concurrency: 16, ...options };
  }

  start(): void {
    this.#stopped = false;
    this.#wakeIn(0);
  }

  /** Stops waking; waits for a pass that is under way, so the store may be closed afterwards. */
  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    await this.#running;
  }

  /** One pass: every reminder due now is claimed and sent. Answers how many this server sent. */
  async runDue(): Promise<number> {
    const { subscriptions, batchSize } = this.#options;
    let sent = 0;
    for (;;) {
      const nowMs = this.#nowMs();
      const due = await subscriptions.due(nowMs, batchSize);
      if (due.length === 0) break;
      const decided = due.flatMap((subscription) => this.#decide(subscription, nowMs));
      const claimed = await subscriptions.claim(decided, nowMs);
      sent += await this.#sendAll(claimed);
      if (due.length < batchSize) break;
    }
    await this.#sweep();
    return sent;
  }

  #decide(
    subscription: DueSubscription,
    nowMs: number,
  ): Array<{ subscription: DueSubscription; reminder: DueReminder }> {
    if (!isKnownTimeZone(subscription.timeZone)) {
      // Zones were checked when stored; one the zone database no longer knows waits for the app's next call.
      void this.#options.subscriptions.remove(subscription.id).catch(() => undefined);
      return [];
    }
    return [{ subscription, reminder: dueReminder(subscription.nextDueMs, nowMs, subscription.timeZone) }];
  }

  async #sendAll(
    claimed: ReadonlyArray<{ subscription: DueSubscription; reminder: DueReminder }>,
  ): Promise<number> {
    let next = 0;
    let sent = 0;
    const worker = async (): Promise<void> => {
      while (next < claimed.length) {
        const claim = claimed[next++]!;
        if (await this.#sendOne(claim.subscription, claim.reminder)) sent += 1;
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.#options.concurrency, claimed.length) }, worker));
    return sent;
  }

  async #sendOne(subscription: DueSubscription, reminder: DueReminder): Promise<boolean> {
    const { subscriptions, sender, log } = this.#options;
    const target = subscriptions.openTarget(subscription);
    if (!target) {
      // Sealed with another token key: the app sends its subscription again at its next start.
      await subscriptions.recordOutcome(subscription.id, reminder.day, 'gone', null);
      return false;
    }
    const message: ReminderPushMessage = { ...dailyReminderText, day: reminder.day };
    const answer = await sender.send(target, JSON.stringify(message), reminder.ttlSeconds);
    if (answer.outcome === 'failed')
      log.warn({ problem: answer.problem, day: reminder.day }, 'reminder push failed');
    await subscriptions.recordOutcome(subscription.id, reminder.day, answer.outcome, answer.statusCode);
    return answer.outcome === 'sent';
  }

  async #sweep(): Promise<void> {
    const nowMs = this.#nowMs();
    if (nowMs - this.#lastSweepMs < sweepEveryMs) return;
    this.#lastSweepMs = nowMs;
    await this.#options.subscriptions.sweepSends(nowMs - sendsKeptMs);
  }

  #wakeIn(delayMs: number): void {
    if (this.#stopped) return;
    this.#timer = setTimeout(() => {
      this.#running = this.#pass().finally(() => (this.#running = undefined));
    }, delayMs);
    this.#timer.unref();
  }

  async #pass(): Promise<void> {
    let delayMs = this.#options.pollIntervalMs;
    try {
      await this.runDue();
      const earliest = await this.#options.subscriptions.earliestDueMs();
      if (earliest !== undefined) delayMs = Math.min(delayMs, Math.max(minSleepMs, earliest - this.#nowMs()));
    } catch (error) {
      // The store may be away for a while; the next pass tries again.
      this.#options.log.warn(
        { problem: error instanceof Error ? error.message : String(error) },
        'reminder pass failed',
      );
    }
    this.#wakeIn(delayMs);
  }

  #nowMs(): number {
    return this.#options.now().getTime();
  }
}
