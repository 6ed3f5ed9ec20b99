import type { LogLevelEnum, LogLevelResponse, LogLevelSource } from '../../../shared/api/logging.js';
import { applicationLevelDecides, LoggerLevelModel, resolveLogLevel } from '../../../shared/api/logging.js';
import type { DocumentData, DocumentStore } from '../../store/document-store.js';

/** The operator's log levels: `loggerLevel`/`applicationLevel` and `loggerLevel`/`userLevel`/`googleID`/email. */
export class LoggerLevelService {
  constructor(private readonly store: DocumentStore) {}

  /** The application's level document, or null when it is missing or malformed. */
  async getApplicationLogLevelDetails(): Promise<LoggerLevelModel | null> {
    return modelOf((await this.store.get(['loggerLevel', 'applicationLevel'])).data);
  }

  async getParticularUserLogLevelDetails(email: string): Promise<LoggerLevelModel | null> {
    return modelOf((await this.store.get(playerLevelPath(email))).data);
  }

  /** The player's level; the player's own document is read only when the application level is not detailed. */
  async getLogLevelForUser(email: string): Promise<LogLevelEnum> {
    return (await this.getLogLevelDetails(email)).logLevel;
  }

  async getLogLevelDetails(email: string): Promise<LogLevelResponse> {
    const application = (await this.store.get(['loggerLevel', 'applicationLevel'])).data;
    const player = applicationLevelDecides(application)
      ? undefined
      : (await this.store.get(playerLevelPath(email))).data;
    return {
      logLevel: resolveLogLevel(application as LogLevelSource, player as LogLevelSource),
      applicationLevel: modelOf(application)?.toJson() ?? null,
      userLevel: modelOf(player)?.toJson() ?? null,
    };
  }
}

const playerLevelPath = (email: string) => ['loggerLevel', 'userLevel', 'googleID', email];

function modelOf(data: DocumentData | undefined): LoggerLevelModel | null {
  if (!data) return null;
  try {
    return LoggerLevelModel.fromJson(data);
  } catch {
    return null;
  }
}
