import type {
  AppendLogResponse,
  DeviceInfo,
  LogLevelEnum,
  StartLogResponse,
} from '../../../shared/api/logging.js';
import { formatLogId, parseLogId } from '../../../shared/api/logging.js';
import { utcDateText, utcTimeText } from '../../../shared/api/utc-dates.js';
import type { DocumentData, DocumentPath, DocumentStore, Transaction } from '../../store/document-store.js';
import type { StorageLimitSettings } from '../../config/settings.js';
import { locateDocument } from '../../store/paths.js';
import { StorageLimitError } from '../storage-limit-error.js';
import {
  adoptStoredEntries,
  appendEntries,
  byteLength,
  readLogHead,
  signInDocumentExists,
} from './log-documents.js';

export class LogNotFoundError extends Error {
  override readonly name = 'LogNotFoundError';
}

/** An append that starts beyond the stored entries: the client must send from `storedCount`. */
export class LogGapError extends Error {
  override readonly name = 'LogGapError';
  constructor(readonly storedCount: number) {
    super(`The log holds ${storedCount} entries; send the entries from position ${storedCount} on`);
  }
}

/** What one sign-in's log may hold. */
export interface LogLimits {
  maxEntries: number;
  /** The entries' size in UTF-8 bytes. */
  maxBytes: number;
}

export const logLimitsOf = (limits: StorageLimitSettings): LogLimits => ({
  maxEntries: limits.logEntriesPerSignIn,
  maxBytes: limits.logBytesPerSignIn,
});

/** An append that would take the sign-in's log past its limits: nothing of it is stored. */
export class LogFullError extends StorageLimitError {
  override readonly name = 'LogFullError';
  constructor(
    readonly storedCount: number,
    limits: LogLimits,
  ) {
    super(
      `This sign-in's log is full: it keeps at most ${limits.maxEntries} entries and ${limits.maxBytes} bytes, ` +
        `and holds ${storedCount} entries; these were not stored`,
      { storedCount },
    );
  }
}

/** A sign-in that finds its second taken moves to the next free one, at most this many seconds on. */
const maxSecondsToFreeId = 3600;

/**
 * The activity log: per sign-in one document `loggerData`/platform/`userID`/email/level/date/
 * `loginTime`/time holding the device's details and the entries, oldest first. `store` shows the
 * entries in the documents (log-documents.ts); an append adds rows, so it costs the same however long
 * the log is already.
 */
export class LoggerDataService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
    private readonly limits: LogLimits,
  ) {}

  /**
   * Starts the document of a sign-in at `now` with the device's details and no entries, and its three
   * marker documents. The id is the sign-in's second; a second sign-in of the same player in the same
   * second gets the next free second, so it never takes over (and empties) the other's document.
   */
  setDeviceInfo(
    email: string,
    levelName: LogLevelEnum,
    deviceInfo: DeviceInfo,
    now: Date,
  ): Promise<StartLogResponse> {
    const date = utcDateText(now);
    return this.store.transaction(async (tx) => {
      await tx.merge(['loggerData', this.platform], { platform: this.platform });
      await tx.merge(['loggerData', this.platform, 'userID', email], { email });
      await tx.merge(this.dayPath(email, levelName, date), { date });
      const time = await this.freeSignInTime(tx, email, levelName, date, now);
      await tx.merge(this.signInPath(email, { levelName, date, time }), {
        logData: [],
        deviceInfo: deviceInfo as unknown as DocumentData,
      });
      return { logId: formatLogId({ levelName, date, time }), logLevel: levelName, date, time };
    });
  }

  /**
   * Appends entries to a sign-in's list. `fromIndex` is the position of `entries[0]` in the player's
   * list; what the document holds already is kept, the rest is added. A batch that failed is carried
   * by the next one, one that arrives after a later batch adds nothing, so the stored list is always
   * exactly the entries written so far, in order.
   */
  setLoggerData(
    email: string,
    logId: string,
    fromIndex: number,
    entries: readonly string[],
  ): Promise<AppendLogResponse> {
    const name = parseLogId(logId);
    if (!name) return Promise.reject(new LogNotFoundError(`No log ${JSON.stringify(logId)}`));
    const path = this.signInPath(email, name);
    return this.store.transaction(async (tx) => {
      const location = locateDocument(path);
      const head = (await readLogHead(tx, location)) ?? (await adoptStoredEntries(tx, path));
      if (!head) throw new LogNotFoundError(`No log ${logId} for this player`);
      if (fromIndex > head.count) throw new LogGapError(head.count);
      const added = entries.slice(head.count - fromIndex);
      if (added.length === 0) return { storedCount: head.count };
      const { maxEntries, maxBytes } = this.limits;
      if (head.count + added.length > maxEntries || head.bytes + byteLength(added) > maxBytes) {
        throw new LogFullError(head.count, this.limits);
      }
      const after = await appendEntries(tx, this.store.engine, location, head, added);
      return { storedCount: after.count };
    });
  }

  private async freeSignInTime(
    tx: Transaction,
    email: string,
    levelName: LogLevelEnum,
    date: string,
    now: Date,
  ): Promise<string> {
    for (let offset = 0; offset < maxSecondsToFreeId; offset++) {
      const candidate = new Date(now.getTime() + offset * 1000);
      if (utcDateText(candidate) !== date) break;
      const time = utcTimeText(candidate);
      if (!(await signInDocumentExists(tx, this.signInPath(email, { levelName, date, time })))) return time;
    }
    throw new Error(`No free sign-in second left on ${date}`);
  }

  private dayPath(email: string, levelName: LogLevelEnum, date: string): DocumentPath {
    return ['loggerData', this.platform, 'userID', email, levelName, date];
  }

  private signInPath(
    email: string,
    { levelName, date, time }: { levelName: LogLevelEnum; date: string; time: string },
  ): DocumentPath {
    return [...this.dayPath(email, levelName, date), 'loginTime', time];
  }
}
