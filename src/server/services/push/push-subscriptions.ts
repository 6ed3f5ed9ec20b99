import crypto from 'node:crypto';
import { openToken, sealToken } from '../../auth/token-cipher.js';
import type { DocumentStore, Transaction } from '../../store/document-store.js';
import type { DueReminder } from './reminder-schedule.js';

/** Where a device's pushes go and the keys its payloads are encrypted for (the browser's PushSubscription). */
export interface PushTarget {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface SubscriptionToSave {
  email: string;
  /** The session that sent it: signing out of that session removes the subscription. */
  sessionKey: string;
  target: PushTarget;
  timeZone: string;
  /** When the device's first reminder is due, should this be a new device or a new zone. */
  firstDueMs: number;
  /** The device's earlier endpoint: its row goes, if it is this player's. */
  replacesEndpoint?: string;
}

/** A device whose reminder has come due. */
export interface DueSubscription {
  id: string;
  timeZone: string;
  nextDueMs: number;
  sealedTarget: string;
}

export type SendOutcome = 'sent' | 'gone' | 'failed';

type Query = Pick<Transaction, 'query'>['query'];

/**
 * The push subscriptions of the players' devices and the claims of each day's reminder, in the tables
 * of push-schema.ts. Every operation is one statement or one short transaction, so any number of
 * servers can share them.
 */
export class PushSubscriptions {
  readonly #store: DocumentStore;
  readonly #sealKey: Buffer;

  /** `sealKey`: 32 bytes that keep the endpoints and their keys unreadable at rest. */
  constructor(store: DocumentStore, sealKey: Buffer) {
    this.#store = store;
    this.#sealKey = sealKey;
  }

  /** A device's id: its endpoint names its subscription, whoever is signed in there. */
  static idOf(endpoint: string): string {
    return crypto.createHash('sha256').update(endpoint, 'utf8').digest('base64url');
  }

  /**
   * Stores the device for the player (taking it over from another player who was signed in there).
   * The next reminder stays as it was unless the zone changed.
   */
  async save(subscription: SubscriptionToSave, nowMs: number): Promise<void> {
    const id = PushSubscriptions.idOf(subscription.target.endpoint);
    const sealed = sealToken(this.#sealKey, JSON.stringify(subscription.target), id);
    const replaced = subscription.replacesEndpoint;
    await this.#store.transaction(async (tx) => {
      if (replaced !== undefined && replaced !== subscription.target.endpoint) {
        await tx.query('DELETE FROM push_subscriptions WHERE id = ? AND email = ?', [
          PushSubscriptions.idOf(replaced),
          subscription.email,
        ]);
      }
      await tx.query(
        `INSERT INTO push_subscriptions (id, email, session_key, time_zone, sealed_target, next_due_ms, updated_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET
           email = excluded.email,
           session_key = excluded.session_key,
           sealed_target = excluded.sealed_target,
           next_due_ms = CASE WHEN push_subscriptions.time_zone = excluded.time_zone
             THEN push_subscriptions.next_due_ms ELSE excluded.next_due_ms END,
           time_zone = excluded.time_zone,
           updated_at_ms = excluded.updated_at_ms`,
        [
          id,
          subscription.email,
          subscription.sessionKey,
          subscription.timeZone,
          sealed,
          subscription.firstDueMs,
          nowMs,
        ],
      );
    });
  }

  /** The devices whose reminder is due at `nowMs`, earliest first. */
  async due(nowMs: number, limit: number): Promise<DueSubscription[]> {
    const rows = await this.#store.query<{
      id: string;
      time_zone: string;
      next_due_ms: number | string;
      sealed_target: string;
    }>(
      'SELECT id, time_zone, next_due_ms, sealed_target FROM push_subscriptions WHERE next_due_ms <= ? ORDER BY next_due_ms, id LIMIT ?',
      [nowMs, limit],
    );
    return rows.map((row) => ({
      id: row.id,
      timeZone: row.time_zone,
      nextDueMs: Number(row.next_due_ms),
      sealedTarget: row.sealed_target,
    }));
  }

  /** When the earliest reminder of any device is due, or undefined when there is no device. */
  async earliestDueMs(): Promise<number | undefined> {
    const [row] = await this.#store.query<{ due: number | string | null }>(
      'SELECT MIN(next_due_ms) AS due FROM push_subscriptions',
    );
    return row?.due === null || row?.due === undefined ? undefined : Number(row.due);
  }

  /**
   * Claims the due reminders for this server, in one transaction: each device's next reminder moves
   * on (only where no other server moved it first), and its day's row is added to `reminder_sends`
   * (only where none was). Answers the devices this server now sends to, each with its reminder.
   */
  async claim(
    claims: ReadonlyArray<{ subscription: DueSubscription; reminder: DueReminder }>,
    nowMs: number,
  ): Promise<Array<{ subscription: DueSubscription; reminder: DueReminder }>> {
    return this.#store.transaction(async (tx) => {
      const won: Array<{ subscription: DueSubscription; reminder: DueReminder }> = [];
      for (const claim of claims) {
        const { subscription, reminder } = claim;
        const moved = await tx.query(
          'UPDATE push_subscriptions SET next_due_ms = ? WHERE id = ? AND next_due_ms = ? RETURNING id',
          [reminder.nextDueMs, subscription.id, subscription.nextDueMs],
        );
        if (moved.length === 0) continue;
        const outcome = reminder.action === 'send' ? 'sending' : 'missed';
        const added = await tx.query(
          `INSERT INTO reminder_sends (subscription_id, reminder_day, claimed_at_ms, outcome, status_code)
           VALUES (?, ?, ?, ?, NULL) ON CONFLICT (subscription_id, reminder_day) DO NOTHING RETURNING subscription_id`,
          [subscription.id, reminder.day, nowMs, outcome],
        );
        if (added.length > 0 && reminder.action === 'send') won.push(claim);
      }
      return won;
    });
  }

  /** The endpoint and keys of a due device, or undefined when they no longer open (another token key). */
  openTarget(subscription: Pick<DueSubscription, 'id' | 'sealedTarget'>): PushTarget | undefined {
    const text = openToken(this.#sealKey, subscription.sealedTarget, subscription.id);
    if (text === undefined) return undefined;
    const target = JSON.parse(text) as PushTarget;
    return typeof target.endpoint === 'string' ? target : undefined;
  }

  /** What the push service answered to a claimed reminder; a device that is gone is removed. */
  async recordOutcome(
    id: string,
    day: string,
    outcome: SendOutcome,
    statusCode: number | null,
  ): Promise<void> {
    await this.#store.transaction(async (tx) => {
      await tx.query(
        'UPDATE reminder_sends SET outcome = ?, status_code = ? WHERE subscription_id = ? AND reminder_day = ?',
        [outcome, statusCode, id, day],
      );
      if (outcome === 'gone') await tx.query('DELETE FROM push_subscriptions WHERE id = ?', [id]);
    });
  }

  async remove(id: string): Promise<void> {
    await this.#store.query('DELETE FROM push_subscriptions WHERE id = ?', [id]);
  }

  /** Drops the claims from before `beforeMs`; answers how many. */
  async sweepSends(beforeMs: number): Promise<number> {
    const rows = await this.#store.query(
      'DELETE FROM reminder_sends WHERE claimed_at_ms < ? RETURNING subscription_id',
      [beforeMs],
    );
    return rows.length;
  }
}

/** Sign-out: the devices that this session subscribed get no more reminders, in the caller's transaction. */
export async function forgetSessionSubscriptions(query: Query, sessionKey: string): Promise<void> {
  await query('DELETE FROM push_subscriptions WHERE session_key = ?', [sessionKey]);
}

/** Account deletion: every device of the player, in the caller's transaction; answers how many. */
export async function removePlayerSubscriptions(query: Query, email: string): Promise<number> {
  const rows = await query('DELETE FROM push_subscriptions WHERE email = ? RETURNING id', [email]);
  return rows.length;
}
