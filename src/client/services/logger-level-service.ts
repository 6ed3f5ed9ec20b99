import type { LogLevelEnum, LogLevelResponse } from '../../shared/api/logging.js';
import { LoggerLevelModel } from '../../shared/api/logging.js';
import { http, type HttpClient } from '../platform/http.js';

export { LoggerLevelModel, LogLevelEnum } from '../../shared/api/logging.js';

/**
 * `loggerLevelService`: the signed-in player's log level as the operator set it. The server reads
 * the application's and the player's documents for the player of the session (the `email` arguments
 * name that player); a level text that names no level counts as `simpleLog`.
 */
export const loggerLevelService = {
  client: http as () => HttpClient,

  async getLogLevelForUser(_email: string): Promise<LogLevelEnum> {
    return (await this.details()).logLevel;
  },

  async getApplicationLogLevelDetails(): Promise<LoggerLevelModel | null> {
    const { applicationLevel } = await this.details();
    return applicationLevel && LoggerLevelModel.fromJson(applicationLevel);
  },

  async getParticularUserLogLevelDetails(_email: string): Promise<LoggerLevelModel | null> {
    const { userLevel } = await this.details();
    return userLevel && LoggerLevelModel.fromJson(userLevel);
  },

  details(): Promise<LogLevelResponse> {
    return this.client().get<LogLevelResponse>('/api/log-level');
  },
};
