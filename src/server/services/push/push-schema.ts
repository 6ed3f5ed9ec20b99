import type { EngineSql } from '../../store/document-store.js';

/**
 * The devices that get the daily reminder by Web Push, and each day's sends.
 *
 * - `push_subscriptions`: one row per device (its id is the SHA-256 of the push endpoint, which names
 *   the browser's subscription), for the player signed in there. The endpoint and its keys are kept
 *   sealed with the token key: they are what it takes to push to the device. `next_due_ms` is the
 *   instant (UTC ms) of the device's next reminder, 10:00 in `time_zone`; the scheduler finds due rows
 *   by its index.
 * - `reminder_sends`: one row per device and local day whose reminder a server has claimed. Its key
 *   is the claim: whichever server inserts the row sends, so no device gets a day's reminder twice,
 *   whatever the number of servers or restarts. `outcome` is `sending` until the push service has
 *   answered, then `sent`, `gone` (404/410: the subscription was removed), `failed`, or `missed`
 *   (the server was down until past noon, so that day's reminder was dropped).
 */
const tables = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  session_key TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  sealed_target TEXT NOT NULL,
  next_due_ms BIGINT NOT NULL,
  updated_at_ms BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_due ON push_subscriptions (next_due_ms);
CREATE INDEX IF NOT EXISTS push_subscriptions_email ON push_subscriptions (email);
CREATE INDEX IF NOT EXISTS push_subscriptions_session ON push_subscriptions (session_key);
CREATE TABLE IF NOT EXISTS reminder_sends (
  subscription_id TEXT NOT NULL,
  reminder_day TEXT NOT NULL,
  claimed_at_ms BIGINT NOT NULL,
  outcome TEXT NOT NULL,
  status_code INTEGER,
  PRIMARY KEY (subscription_id, reminder_day)
);
CREATE INDEX IF NOT EXISTS reminder_sends_claimed ON reminder_sends (claimed_at_ms);
`;

export const pushMigration: { name: string; sql: EngineSql } = {
  name: 'push-1-subscriptions-and-sends',
  sql: { sqlite: tables, postgres: tables },
};
