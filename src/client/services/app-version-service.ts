import type { AppVersionResponse, DeveloperResponse } from '../../shared/api/switches.js';
import { constants } from '../app-state/constants.js';
import { gameUIConst } from '../app-state/game-results-state.js';
import { http, type HttpClient } from '../platform/http.js';

/**
 * `AppVersionService`: the required version and store links, read once at start-up into `constants`.
 * The developer list stays on the server; after sign-in `getIsDeveloper` asks whether the signed-in
 * player is on it and keeps the answer as `isDeveloper`.
 */
export const AppVersionService = {
  client: http as () => HttpClient,

  async getAppVersionFromFirestore(): Promise<void> {
    const version = await this.client().get<AppVersionResponse>('/api/switches/version');
    constants.remoteAndroidVersion = version.androidVersion;
    constants.remoteAndroidAppLink = version.androidAppLink;
    constants.remoteIosVersion = version.iosVersion;
    constants.remoteIosAppLink = version.iosAppLink;
  },

  async getIsDeveloper(): Promise<boolean> {
    const { isDeveloper } = await this.client().get<DeveloperResponse>('/api/switches/developer');
    gameUIConst.isDeveloper = isDeveloper;
    return isDeveloper;
  },
};
