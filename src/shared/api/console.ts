/**
 * The operator console's routes: what each one takes and answers. Every route lies under
 * `CONSOLE_API_PREFIX` and is answered only for a signed-in operator (401 without a session, 403 for
 * a player who is not an operator). Writes send `X-Novlark-Request: 1` like every other write of the
 * API; queries and bodies are checked field by field, and a bad one gets 400 with a message naming
 * the field (`ApiErrorBody`). A change to an operator document is checked as the document would
 * stand: a document the server could not read is refused with 400, "Not written: …" naming the
 * field, and nothing changes. Every change is kept in the audit record (`GET …/audit`).
 *
 * Times are UTC ISO text (2024-03-02T09:05:03.120Z) unless said otherwise; days are UTC YYYY-MM-DD.
 * Paged lists answer `nextCursor`: null on the last page, else the `cursor` of the next one.
 */
import type { GameName } from '../../game/vocabulary/index.js';
import type { StoredFeedbackCategory } from './feedback.js';
import type { ResultCheck } from './game-sessions.js';
import type { DeviceInfo, LogLevelEnum } from './logging.js';
import type { HoldReason } from './results.js';
import type { AppMaintenance, MaintenanceKey, MaintenanceSwitch, PlatformMaintenance } from './switches.js';

export const CONSOLE_API_PREFIX = '/api/console';

/** The longest page any paged console list answers; `limit` defaults to 50. */
export const CONSOLE_PAGE_MAX = 200;
export const CONSOLE_PAGE_DEFAULT = 50;

/** The longest span of days the analytics and feedback queries take (from and to included). */
export const CONSOLE_MAX_DAYS = 366;

// ---------------------------------------------------------------------------------------------------
// Who is an operator

/**
 * GET /api/session answers, beside the signed-in player's `displayName`, `email` and `photoUrl`,
 * whether that player is an operator: the list itself never leaves the server.
 */
export interface SessionOperatorFlag {
  isOperator: boolean;
}

/**
 * GET /api/console/operators: who may use the console. The effective list is the union of the two:
 * `NOVLARK_OPERATORS` (changed only where the server is started) and the stored list that the
 * operator command edits (`operators add|remove`). Read-only here: nobody widens the list from a web
 * page.
 */
export interface ConsoleOperatorsResponse {
  fromSetting: string[];
  stored: string[];
}

// ---------------------------------------------------------------------------------------------------
// Switches

/** A stored operator document as the server reads it, or why it cannot (it then serves the last good one). */
export type ConsoleDocument<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Which maintenance switch: the whole app, the platform's app, one game or the leaderboards. */
export type MaintenanceTarget = 'app' | 'platform' | MaintenanceKey;
export const maintenanceTargets: readonly MaintenanceTarget[] = [
  'app',
  'platform',
  'color',
  'memory',
  'sequence',
  'triplet',
  'leaderboard',
];

/** The first `appVersion` document, the one the server reads. */
export interface ConsoleVersionDocument {
  /** Its id (free; the first in order of id is read). */
  documentId: string;
  androidVersion: string;
  androidAppLink: string;
  iosVersion: string;
  iosAppLink: string;
  /** Players whose results are not stored. */
  developers: string[];
}

/** `loggerLevel`/`applicationLevel`, or a player's own level. */
export interface LogLevelSetting {
  logLevel: LogLevelEnum;
  /** Days to keep logs; carried for the operator, not used by the app. */
  retainLogPeriod: number;
}

/**
 * GET /api/console/switches, and the answer to every switch change below: the documents as they
 * stand after it.
 */
export interface ConsoleSwitchesResponse {
  /** The platform word the platform's documents are named by ("android"). */
  platform: string;
  /** `maintenanceBreak`/`fullGameMaintenance`: the whole app, the leaderboard window, analytics. */
  appMaintenance: ConsoleDocument<AppMaintenance>;
  /** `maintenanceBreak`/platform: the platform's app, each game and the leaderboards. */
  platformMaintenance: ConsoleDocument<PlatformMaintenance>;
  version: ConsoleDocument<ConsoleVersionDocument>;
  applicationLogLevel: ConsoleDocument<LogLevelSetting>;
}

/**
 * PUT /api/console/switches/maintenance/:target (target one of `maintenanceTargets`). `backAt` is
 * UTC text beginning YYYY-MM-DD HH:MM (the maintenance page shows that date and time).
 */
export type MaintenanceChangeRequest = MaintenanceSwitch;

/** PUT /api/console/switches/app-settings: at least one of the two. */
export interface AppSettingsChangeRequest {
  /** The leaderboard window in days, shown in the leaderboard titles. */
  retainLeaderboardTimePeriod?: number;
  isAnalyticsEnabled?: boolean;
}

/** PUT /api/console/switches/version: the fields to change (at least one) of the first document. */
export interface VersionChangeRequest {
  androidVersion?: string;
  androidAppLink?: string;
  iosVersion?: string;
  iosAppLink?: string;
}

/** PUT /api/console/switches/developers: the whole list (at most 500 addresses). */
export interface DevelopersChangeRequest {
  developers: string[];
}

/** PUT /api/console/switches/log-level: the application's log level. */
export type ApplicationLogLevelChangeRequest = LogLevelSetting;

// ---------------------------------------------------------------------------------------------------
// House advertisements

export interface ConsoleHouseAd {
  /** A path on this site ("/ads/banner-320x50.png") or an https address. */
  imageUrl: string;
  /** An http or https address. */
  linkUrl: string;
  /** What a screen reader says: 1 to 200 characters. */
  altText: string;
}

/**
 * GET /api/console/house-ads, and the answer to PUT: `houseAds`/platform, by ad unit id
 * ("house-banner" is the 320 × 50 banner, "house-interstitial" the full-screen one). `units` holds
 * the entries the app shows; `problem` names what of the stored document it cannot show, if anything.
 */
export interface ConsoleHouseAdsResponse {
  platform: string;
  units: Record<string, ConsoleHouseAd>;
  problem: string | null;
}

/** PUT /api/console/house-ads: every unit (at most 20); units left out are removed. */
export interface HouseAdsChangeRequest {
  units: Record<string, ConsoleHouseAd>;
}

// ---------------------------------------------------------------------------------------------------
// Feedback

/**
 * GET /api/console/feedback?from=&to=&category=&cursor=&limit=: reports of the days from `from` to
 * `to` (both included; default the last 7 days, at most `CONSOLE_MAX_DAYS`), newest first, of one
 * category or all. A page holds about `limit` reports: one player's day is never split.
 */
export interface ConsoleFeedbackQuery {
  from?: string;
  to?: string;
  category?: StoredFeedbackCategory;
  cursor?: string;
  limit?: string;
}

export interface ConsoleFeedbackReport {
  email: string;
  /** The UTC day and second the report was sent: YYYY-MM-DD and HH:MM:SS. */
  date: string;
  time: string;
  category: string;
  description: string;
}

export interface ConsoleFeedbackResponse {
  reports: ConsoleFeedbackReport[];
  nextCursor: string | null;
}

// ---------------------------------------------------------------------------------------------------
// Account deletion

export interface ConsoleDeletionRequest {
  email: string;
  requestedAt: string;
  /** `requestedAt` + 7 days: from then on a purge deletes the player's data. */
  due: string;
  /** The player's newest sign-in the server knows of; absent when none is known. */
  lastSignInAt?: string;
  /**
   * Whether a purge at `checkedAt` acts on it: `due` has come by the server's clock, the one the
   * dry run and the purge judge by (the operator's own clock may be off).
   */
  isDue: boolean;
}

/** GET /api/console/deletion-requests: every request, oldest first. */
export interface ConsoleDeletionRequestsResponse {
  /** The server's moment the requests were judged at. */
  checkedAt: string;
  requests: ConsoleDeletionRequest[];
  /** Ids of request documents without a readable `requestedAt`: left alone. */
  unreadable: string[];
}

/**
 * POST /api/console/deletion-requests/purge. `{dryRun: true}` does the whole purge and rolls it
 * back, so its counts are what a real run would delete now. A real run, `{dryRun: false, emails}`,
 * acts only on the due requests of the players listed (those the dry run showed): a request that fell
 * due since is left for the next run.
 */
export type PurgeRequest = { dryRun: true } | { dryRun: false; emails: string[] };

/** How many of each kind went (ranking entries for `rankingEntries`, documents for the rest). */
export interface PurgeDeletedCounts {
  /** `userGameData`/email and the player's days below it. */
  userGameData: number;
  rankingEntries: number;
  /** `loggerData`/platform/`userID`/email and its sign-in documents, every platform. */
  loggerData: number;
  /** `loggerLevel`/`userLevel`/`googleID`/email. */
  loggerLevel: number;
  /** `feedbackData`/platform/`googleID`/email and its days, every platform. */
  feedbackData: number;
  serverSessions: number;
  /** The player's devices that get the daily reminder by push. */
  pushSubscriptions: number;
  /** Game sessions issued to the player, and the player's refused results kept for the operator. */
  gameSessions: number;
  rejectedResults: number;
  /** The player's levels held back for the operator's review, reviewed or not. */
  heldResults: number;
  accountDeletionRequests: number;
}

export type PurgeOutcome =
  | { email: string; requestedAt: string; outcome: 'deleted'; deleted: PurgeDeletedCounts }
  /** A sign-in after the request withdrew it; the request went, the data stays. */
  | { email: string; requestedAt: string; outcome: 'withdrawn'; lastSignInAt?: string }
  /** Nothing of the player changed. */
  | { email: string; requestedAt: string; outcome: 'failed'; error: string };

export interface PurgeReport {
  dryRun: boolean;
  /** The moment the requests were judged against. */
  checkedAt: string;
  /** The requests that were due (and, in a real run, listed), one transaction each. */
  due: PurgeOutcome[];
  /** The requests not due yet (or due but not listed in a real run), kept. */
  waiting: { email: string; requestedAt: string; due: string }[];
  /** Ids of request documents without a readable `requestedAt`: left alone, for the operator to look at. */
  unreadable: string[];
}

// ---------------------------------------------------------------------------------------------------
// Refused and held-back results

export type HeldResultStatus = 'held' | 'released' | 'rejected';

/** GET /api/console/held-results?game=&status=: oldest first; `status` default `held`, or `all`. */
export interface ConsoleHeldResultsQuery {
  game?: GameName;
  status?: HeldResultStatus | 'all';
}

export interface ConsoleHeldResult {
  id: string;
  /** When the level was held. */
  at: string;
  email: string;
  game: GameName;
  level: number;
  /** The player's day of the result. */
  date: string;
  timeSeconds: number;
  /** The completing move's milliseconds on its attempt's clock. */
  lastMoveAtMs: number;
  sessionId: string;
  reasons: HoldReason[];
  status: HeldResultStatus;
  reviewedAt?: string;
}

export interface ConsoleHeldResultsResponse {
  results: ConsoleHeldResult[];
}

/**
 * POST /api/console/held-results/:id/release and …/reject (no body): 404 for an unknown id, 409 for
 * one reviewed already. Release stores the level in the rankings as a result of its own day.
 */
export interface ConsoleReviewResponse {
  result: ConsoleHeldResult;
  /** Release only: whether the player's ranking entry now stands at the released time. */
  rankingUpdated?: boolean;
}

/** GET /api/console/rejected-results?game=&cursor=&limit=: newest first. */
export interface ConsoleRejectedResultsQuery {
  game?: GameName;
  cursor?: string;
  limit?: string;
}

export interface ConsoleRejectedResult {
  id: string;
  at: string;
  email: string;
  game: GameName;
  level: number;
  timeSeconds: number;
  sessionId: string;
  moveCount: number;
  /** Which check refused it, and the sentence the player's app was answered. */
  check: ResultCheck;
  message: string;
}

export interface ConsoleRejectedResultsResponse {
  results: ConsoleRejectedResult[];
  nextCursor: string | null;
}

// ---------------------------------------------------------------------------------------------------
// Analytics

/** GET /api/console/analytics?from=&to=: default the last 7 days, at most `CONSOLE_MAX_DAYS`. */
export interface ConsoleAnalyticsQuery {
  from?: string;
  to?: string;
}

export interface ConsoleAnalyticsCount {
  day: string;
  /** A named event of the app, or a change to a page. */
  kind: 'event' | 'page';
  name: string;
  count: number;
}

/** By day, kind and name; days without a count are left out. */
export interface ConsoleAnalyticsResponse {
  from: string;
  to: string;
  counts: ConsoleAnalyticsCount[];
}

// ---------------------------------------------------------------------------------------------------
// One player

/** GET /api/console/players?email=: the player as the server knows them (also one it never met). */
export interface ConsolePlayerResponse {
  email: string;
  isOperator: boolean;
  isDeveloper: boolean;
  /** Live sign-in sessions, newest first. */
  sessions: ConsolePlayerSession[];
  logLevel: {
    /** The player's own level document, when there is one. */
    own: LogLevelSetting | null;
    /** What the player is logged at now. */
    resolved: LogLevelEnum;
  };
  deletion: { requestedAt: string; due: string } | null;
  /** The newest sign-in the server knows of (a session or a sign-in log document). */
  lastSignInAt: string | null;
}

export interface ConsolePlayerSession {
  signedInAt: string;
  lastSeenAt: string;
}

/**
 * POST /api/console/players/sign-out `{email}`: ends every session of the player (and the reminders
 * of those devices); the player signs in again at the next start.
 */
export interface PlayerSignOutRequest {
  email: string;
}

export interface PlayerSignOutResponse {
  signedOut: number;
}

/** PUT /api/console/players/log-level: the player's own level; `level: null` removes it. */
export interface PlayerLogLevelChangeRequest {
  email: string;
  level: LogLevelSetting | null;
}

/** GET /api/console/players/logs?email=&cursor=&limit=: the player's sign-in logs, newest first. */
export interface ConsolePlayerLogsQuery {
  email: string;
  cursor?: string;
  limit?: string;
}

export interface ConsoleLogDocument {
  platform: string;
  /** As in the player's log routes: level name, date and time of the sign-in ("simpleLog.2024-03-02.09-05-03"). */
  logId: string;
  logLevel: LogLevelEnum;
  date: string;
  time: string;
  entryCount: number;
}

export interface ConsolePlayerLogsResponse {
  logs: ConsoleLogDocument[];
  nextCursor: string | null;
}

/**
 * GET /api/console/players/log?email=&platform=&logId=&fromIndex=&limit=: one sign-in's log, its
 * entries from `fromIndex` (default 0), at most `limit` (default 200, at most 1,000) of them.
 */
export interface ConsolePlayerLogQuery {
  email: string;
  platform: string;
  logId: string;
  fromIndex?: string;
  limit?: string;
}

export interface ConsolePlayerLogResponse {
  platform: string;
  logId: string;
  deviceInfo: DeviceInfo | null;
  /** How many entries the log holds in all. */
  entryCount: number;
  fromIndex: number;
  entries: string[];
}

// ---------------------------------------------------------------------------------------------------
// The audit record

/**
 * One change made by an operator, in the console or with the operator command. Secrets are never in
 * it: the summary gives an operator document's fields before and after, of any other document only
 * the names of the fields that changed.
 */
export interface AuditRecord {
  id: string;
  at: string;
  /** The operator's e-mail address, or "operator command". */
  actor: string;
  /** What was done, e.g. "switches.maintenance", "held-results.release", "document.merge". */
  action: string;
  /** What it was done to: a document path, a player's e-mail, a held result's id. */
  target: string;
  summary: string;
}

/** GET /api/console/audit?cursor=&limit=: newest first. */
export interface ConsoleAuditResponse {
  records: AuditRecord[];
  nextCursor: string | null;
}
