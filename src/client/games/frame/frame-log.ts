import { errorLineText } from '../../services/error-line.js';
import type { GameScreenEnvironment } from './environment.js';

type LogPorts = Pick<
  GameScreenEnvironment,
  'logLevel' | 'log' | 'isAnalyticsEnabled' | 'sendAnalyticsEvent' | 'queueAnalyticsEvent'
>;

/**
 * A game screen's activity-log lines and analytics events, under its page name. Plain lines follow
 * the log level as it is at each line; detail lines follow the level read when the screen started.
 */
export class FrameLog {
  private detailed = false;

  constructor(
    private readonly env: LogPorts,
    private readonly pageName: string,
  ) {}

  /** Reads the log level for the detail lines; the screen does this once, when it starts. */
  readDetailLevel(): void {
    this.detailed = this.env.logLevel() === 'detailedLog';
  }

  get isDetailed(): boolean {
    return this.detailed;
  }

  info(text: string): void {
    if (this.env.logLevel() !== 'noLog') this.env.log('✅', this.pageName, text);
  }

  detail(text: string): void {
    if (this.detailed) this.env.log('✅', this.pageName, text);
  }

  /** An error line, whatever the log level: the fixed `prefix`, then the error's text. */
  error(prefix: string, error: unknown): void {
    this.env.log('❌', this.pageName, errorLineText(prefix, error));
  }

  /** An analytics event, when analytics are on. */
  event(name: string): void {
    if (this.env.isAnalyticsEnabled()) this.env.sendAnalyticsEvent(name);
  }

  /** An analytics event that must arrive once: kept on the device until it is sent. */
  queuedEvent(name: string): void {
    if (this.env.isAnalyticsEnabled()) this.env.queueAnalyticsEvent(name);
  }
}
