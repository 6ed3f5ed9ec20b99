import type {
  AppendLogResponse,
  DeviceInfo,
  LogLevelEnum,
  StartLogResponse,
} from '../../../shared/api/logging.js';
import { formatLogId, parseLogId } from '../../../shared/api/logging.js';
import { utcDateText, utcTimeText } from '../../../shared/api/utc-dates.js';
import type { DocumentData, DocumentPath, DocumentStore, Transaction } from '../../store/document-store.js';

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

/** A sign-in that finds its second taken moves to the next free one, at most this many seconds on. */
const maxSecondsToFreeId = 3600;

/**
 * The activity log: per sign-in one document `loggerData`/platform/`userID`/email/level/date/
 * `loginTime`/time holding the device's details and the entries, oldest first.
 */
export class LoggerDataService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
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
      const { exists, data } = await tx.get(path);
      if (!exists) throw new LogNotFoundError(`No log ${logId} for this player`);
      const stored = Array.isArray(data?.logData) ? data.logData : [];
      if (fromIndex > stored.length) throw new LogGapError(stored.length);
      const added = entries.slice(stored.length - fromIndex);
      if (added.length > 0) await tx.merge(path, { logData: [...stored, ...added] });
      return { storedCount: stored.length + added.length };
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
      if (!(await tx.get(this.signInPath(email, { levelName, date, time }))).exists) return time;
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
