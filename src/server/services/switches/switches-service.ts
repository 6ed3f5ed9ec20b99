import type { AppVersionResponse, MaintenanceResponse } from '../../../shared/api/switches.js';
import type { DocumentStore } from '../../store/document-store.js';
import {
  readAppMaintenance,
  readPlatformMaintenance,
  readVersionDocument,
  SwitchDocumentError,
  type VersionDocument,
} from './switch-documents.js';

/**
 * The operator's switches: maintenance of the app, the platform, each game and the leaderboards, the
 * required version and the developer accounts. Read from the store on every call; the client keeps
 * the answers of its start for the rest of its run.
 */
export class SwitchesService {
  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
  ) {}

  async getMaintenanceDetails(): Promise<MaintenanceResponse> {
    const platformDocument = await this.store.get(['maintenanceBreak', this.platform]);
    const appDocument = await this.store.get(['maintenanceBreak', 'fullGameMaintenance']);
    return {
      maintenanceDetails: readPlatformMaintenance(platformDocument.data, `maintenanceBreak/${this.platform}`),
      maintenanceDetailsForApp: readAppMaintenance(appDocument.data, 'maintenanceBreak/fullGameMaintenance'),
    };
  }

  /** The version fields of the first `appVersion` document; the developer list stays here. */
  async getAppVersionFromFirestore(): Promise<AppVersionResponse> {
    const { androidVersion, androidAppLink, iosVersion, iosAppLink } = await this.readVersion();
    return { androidVersion, androidAppLink, iosVersion, iosAppLink };
  }

  /**
   * Whether the player is listed as a developer. Addresses are compared without regard to case or
   * surrounding blanks: the identity provider and the operator may spell the same address differently,
   * and a developer's results must not slip into the rankings over that.
   */
  async isDeveloper(email: string): Promise<boolean> {
    const wanted = normalized(email);
    return (await this.readVersion()).developers.some((developer) => normalized(developer) === wanted);
  }

  private async readVersion(): Promise<VersionDocument> {
    const [first] = await this.store.list(['appVersion']);
    if (!first) throw new SwitchDocumentError('appVersion holds no document');
    return readVersionDocument(first.data, `appVersion/${first.id}`);
  }
}

const normalized = (email: string): string => email.trim().toLowerCase();
