import type {
  AppendLogRequest,
  AppendLogResponse,
  LogLevelEnum,
  LogStatus,
  StartLogResponse,
} from '../../shared/api/logging.js';
import {
  buildLogEntry,
  LOG_ENTRIES_MAX_PER_REQUEST,
  LoggerDataModel,
  logTimestamp,
} from '../../shared/api/logging.js';
import { utcDateText, utcTimeText } from '../../shared/api/utc-dates.js';
import { loggerState, type ActivityLogger } from '../app-state/logger-state.js';
import { http, HttpStatusError, type HttpClient } from '../platform/http.js';
import { GetDeviceInfoService } from './get-device-info-service.js';

export { LoggerDataModel } from '../../shared/api/logging.js';

/**
 * The activity log of one sign-in. `setDeviceInfo` starts the sign-in's document; `setLoggerData`
 * appends one entry without anybody waiting. Every entry stays in `localUserLogData` until the server
 * has it; each write sends the entries it does not have yet, from its position in the list, so a
 * failed write is carried by the next one and writes that overtake each other never lose or double
 * an entry.
 */
export class LoggerDataService implements ActivityLogger {
  /** The sign-in's UTC date and time, taken when the logger is made. */
  readonly signInDate: string;
  readonly signInTime: string;
  private logId: string | null = null;
  /** How many entries of the list the server has confirmed. */
  private storedCount = 0;
  /** The server keeps no more of this sign-in's log (413): nothing more is sent. */
  private full = false;
  private readonly entries = new LoggerDataModel();

  constructor(
    readonly email: string,
    readonly levelName: LogLevelEnum,
    readonly platform: string,
    private readonly client: () => HttpClient = http,
    private readonly now: () => Date = () => new Date(),
  ) {
    const signedInAt = this.now();
    this.signInDate = utcDateText(signedInAt);
    this.signInTime = utcTimeText(signedInAt);
  }

  /** Starts the sign-in's document with `deviceInfoData` and no entries; the sign-in waits for it. */
  async setDeviceInfo(): Promise<void> {
    loggerState.localUserLogData = this.entries;
    const deviceInfo = loggerState.deviceInfoData ?? (await GetDeviceInfoService.getDeviceInfo());
    const started = await this.client().post<StartLogResponse>('/api/logs', { deviceInfo });
    this.logId = started.logId;
    await this.send();
  }

  /** Appends status + " , " + UTC timestamp + " , " + page + " , " + text; resolves when it is stored or failed. */
  async setLoggerData(status: LogStatus, page: string, text: string): Promise<void> {
    this.entries.logData.push(buildLogEntry(status, logTimestamp(this.now()), page, text));
    try {
      await this.send();
    } catch {
      // Not retried, not reported: the entry goes out with the next write.
    }
  }

  /** Sends what the server does not have yet, in batches; a gap it reports is filled from its count. */
  private async send(): Promise<void> {
    while (this.logId !== null && !this.full && this.storedCount < this.entries.logData.length) {
      const fromIndex = this.storedCount;
      const body: AppendLogRequest = {
        fromIndex,
        entries: this.entries.logData.slice(fromIndex, fromIndex + LOG_ENTRIES_MAX_PER_REQUEST),
      };
      let answer: AppendLogResponse;
      try {
        answer = await this.client().post<AppendLogResponse>(`/api/logs/${this.logId}/entries`, body);
      } catch (error) {
        if (error instanceof HttpStatusError && error.status === 413) {
          this.full = true;
          return;
        }
        const stored = storedCountOfGap(error);
        if (stored === undefined || stored >= fromIndex) throw error;
        this.storedCount = stored;
        continue;
      }
      // Writes in flight together answer in any order; the count only grows.
      this.storedCount = Math.max(this.storedCount, answer.storedCount);
      // A server that kept less than it was sent would have this loop send the same batch forever.
      if (answer.storedCount < fromIndex + body.entries.length) return;
    }
  }
}

/** The server's count when it refused a batch that starts beyond its entries (409). */
function storedCountOfGap(error: unknown): number | undefined {
  if (!(error instanceof HttpStatusError) || error.status !== 409) return undefined;
  const stored = (error.body as Partial<AppendLogResponse> | undefined)?.storedCount;
  return typeof stored === 'number' ? stored : undefined;
}
