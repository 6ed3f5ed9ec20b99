import { accept, refuse, type Checked } from './api-error.js';

/** How much of a player's activity is logged, from least to most. */
export const LogLevelEnum = {
  noLog: 'noLog',
  simpleLog: 'simpleLog',
  detailedLog: 'detailedLog',
} as const;
export type LogLevelEnum = (typeof LogLevelEnum)[keyof typeof LogLevelEnum];

/** The members in declaration order. */
export const logLevels: readonly LogLevelEnum[] = ['noLog', 'simpleLog', 'detailedLog'];

/** The level named exactly by `name`, or undefined for any other text. */
export const logLevelNamed = (name: unknown): LogLevelEnum | undefined =>
  logLevels.find((level) => level === name);

/** A log-level document of the operator: `loggerLevel`/`applicationLevel` or a player's own. */
export class LoggerLevelModel {
  constructor(
    /** The name of a level, e.g. "simpleLog"; may name none when the operator mistyped it. */
    readonly logLevel: string,
    /** Days to keep logs; carried for the operator, not used by the app. */
    readonly retainLogPeriod: number,
  ) {}

  /** Reads a stored document; throws when a field is missing or has another type. */
  static fromJson(json: Readonly<Record<string, unknown>>): LoggerLevelModel {
    const { logLevel, retainLogPeriod } = json;
    if (typeof logLevel !== 'string') throw new TypeError('logLevel must be text');
    if (!Number.isSafeInteger(retainLogPeriod)) throw new TypeError('retainLogPeriod must be a whole number');
    return new LoggerLevelModel(logLevel, retainLogPeriod as number);
  }

  toJson(): { logLevel: string; retainLogPeriod: number } {
    return { logLevel: this.logLevel, retainLogPeriod: this.retainLogPeriod };
  }
}

/** The entries written since a sign-in, oldest first. */
export class LoggerDataModel {
  constructor(readonly logData: string[] = []) {}

  toJson(): { logData: string[] } {
    return { logData: [...this.logData] };
  }
}

/** A stored log-level document as the resolver sees it; undefined when there is none. */
export type LogLevelSource = { logLevel?: unknown } | undefined;

/**
 * The level of one player. An application level of `detailedLog` holds for everybody; otherwise the
 * player's own document, when there is one, decides. A text that names no level (or a missing
 * application document or field) counts as `simpleLog`, so a typo of the operator neither silences
 * the log nor turns on the detailed one.
 */
export function resolveLogLevel(application: LogLevelSource, player: LogLevelSource): LogLevelEnum {
  const applicationLevel = logLevelNamed(application?.logLevel) ?? 'simpleLog';
  if (applicationLevel === 'detailedLog' || player === undefined) return applicationLevel;
  return logLevelNamed(player.logLevel) ?? 'simpleLog';
}

/** Whether the application level alone settles the answer, so the player's document need not be read. */
export const applicationLevelDecides = (application: LogLevelSource): boolean =>
  logLevelNamed(application?.logLevel) === 'detailedLog';

/** GET /api/log-level */
export interface LogLevelResponse {
  logLevel: LogLevelEnum;
  /** The documents the answer came from, as stored; null where missing or malformed. */
  applicationLevel: { logLevel: string; retainLogPeriod: number } | null;
  userLevel: { logLevel: string; retainLogPeriod: number } | null;
}

/** The device's description, collected once at start-up; keys as on Android. */
export interface DeviceInfo {
  brand: string;
  device: string;
  model: string;
  version: {
    version_baseos: string;
    version_codename: string;
    version_incremental: string;
    version_sdkInt: number;
    version_previewSdkInt: number | null;
    version_securityPatch: string;
  };
  hardware: string;
  product: string;
  serial: string;
  is_physical_device: boolean;
}

/** POST /api/logs: starts the log document of a sign-in. */
export interface StartLogRequest {
  deviceInfo: DeviceInfo;
}

export interface StartLogResponse {
  /** Names the sign-in's document in later appends. */
  logId: string;
  /** The level whose name the document's path carries. */
  logLevel: LogLevelEnum;
  /** The sign-in's UTC date and time: the path's date and document id. */
  date: string;
  time: string;
}

/**
 * POST /api/logs/:logId/entries. `fromIndex` is the position of the first of `entries` in the sign-in's
 * list. The server keeps what it already has and appends the rest, so a batch that was lost is carried
 * by the next one and a batch that arrives late adds nothing twice.
 */
export interface AppendLogRequest {
  fromIndex: number;
  entries: string[];
}

export interface AppendLogResponse {
  /** How many entries the sign-in's document holds now. */
  storedCount: number;
}

export const LOG_ENTRY_MAX_LENGTH = 4000;
export const LOG_ENTRIES_MAX_PER_REQUEST = 500;

/** An entry's status: "✅" for an ordinary entry, "❌" for a caught error. */
export type LogStatus = '✅' | '❌';

/**
 * The log timestamp: UTC YYYY-MM-DD HH:MM:SS.fff, three more digits when the microseconds are not
 * zero, then Z. `microseconds` is the part below the millisecond (0–999).
 */
export function logTimestamp(instant: Date, microseconds = 0): string {
  const text = instant.toISOString();
  const micro = microseconds === 0 ? '' : String(Math.trunc(microseconds)).padStart(3, '0');
  return `${text.slice(0, 10)} ${text.slice(11, 23)}${micro}Z`;
}

/** status + " , " + timestamp + " , " + page + " , " + text */
export const buildLogEntry = (status: LogStatus, timestamp: string, page: string, text: string): string =>
  `${status} , ${timestamp} , ${page} , ${text}`;

const logEntryPattern = /^(✅|❌) , \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z , /;

/** Text that a database keeps as it is: no NUL character, no half of a surrogate pair. */
const storable = (text: string): boolean => !text.includes('\u0000') && !/\p{Surrogate}/u.test(text);

export function checkLogEntry(entry: string): Checked<string> {
  if (!storable(entry)) {
    return refuse('log entry must not hold a NUL character or half of a surrogate pair');
  }
  if (logEntryPattern.test(entry)) return accept(entry);
  return refuse(
    `log entry must read "✅ , <UTC timestamp>Z , <page> , <text>": ${JSON.stringify(entry.slice(0, 60))}`,
  );
}

const logIdPattern = /^(noLog|simpleLog|detailedLog)\.(\d{4}-\d{2}-\d{2})\.(\d{2})-(\d{2})-(\d{2})$/;

export interface LogDocumentName {
  levelName: LogLevelEnum;
  date: string;
  time: string;
}

/** The log id of a sign-in document: "simpleLog.2024-03-02.09-05-03" (safe in a URL as it is). */
export const formatLogId = ({ levelName, date, time }: LogDocumentName): string =>
  `${levelName}.${date}.${time.replaceAll(':', '-')}`;

export function parseLogId(logId: string): LogDocumentName | undefined {
  const match = logIdPattern.exec(logId);
  if (!match) return undefined;
  const [, levelName, date, hours, minutes, seconds] = match as unknown as [
    string,
    LogLevelEnum,
    string,
    string,
    string,
    string,
  ];
  return { levelName, date, time: `${hours}:${minutes}:${seconds}` };
}
