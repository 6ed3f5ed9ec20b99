import type { DocumentStore } from '../../store/document-store.js';

/** Counts of the reminder sends claimed since a time, by outcome. */
export interface SendCounts {
  sent: number;
  failed: number;
  /** The push service answered 404 or 410; the subscription was removed. */
  gone: number;
  /** The servers were down until past noon, so that day's reminder was dropped. */
  missed: number;
  /** Claimed, with no answer recorded: in flight, or the server stopped before the push service answered. */
  sending: number;
}

export interface ReminderReport {
  subscriptions: number;
  lastDay: SendCounts & { since: string };
}

const dayMs = 24 * 60 * 60_000;

/** How many devices get the daily reminder by push, and what became of the last 24 hours' reminders. */
export async function reminderReport(store: DocumentStore, nowMs: number): Promise<ReminderReport> {
  const sinceMs = nowMs - dayMs;
  const [total] = await store.query<{ n: number | string }>('SELECT COUNT(*) AS n FROM push_subscriptions');
  const rows = await store.query<{ outcome: string; n: number | string }>(
    'SELECT outcome, COUNT(*) AS n FROM reminder_sends WHERE claimed_at_ms >= ? GROUP BY outcome',
    [sinceMs],
  );
  const counts: SendCounts = { sent: 0, failed: 0, gone: 0, missed: 0, sending: 0 };
  for (const row of rows)
    if (Object.hasOwn(counts, row.outcome)) counts[row.outcome as keyof SendCounts] = Number(row.n);
  return {
    subscriptions: Number(total?.n ?? 0),
    lastDay: { since: new Date(sinceMs).toISOString(), ...counts },
  };
}
