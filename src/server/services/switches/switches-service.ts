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
 * How long the developer list read for a submission may be reused. Every completed level asks
 * whether its player is a developer; reading the list once a second instead of on every submission
 * saves a large share of a submission's cost, and an operator's edit still counts within the second.
 */
export const DEVELOPER_LIST_TTL_MS = 1000;

/**
 * The operator's switches: maintenance of the app, the platform, each game and the leaderboards, the
 * required version and the developer accounts. Read from the store on every call (unless a caller
 * accepts a recent developer list); the client keeps the answers of its start for the rest of its run.
 */
export class SwitchesService {
  private developers: { list: Promise<string[]>; readAtMs: number } | undefined;

  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
    private readonly nowMs: () => number = Date.now,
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
  async getAppVersion(): Promise<AppVersionResponse> {
    const { androidVersion, androidAppLink, iosVersion, iosAppLink } = await this.readVersion();
    return { androidVersion, androidAppLink, iosVersion, iosAppLink };
  }

  /**
   * Whether the player is listed as a developer. Addresses are compared without regard to case or
   * surrounding blanks: the identity provider and the operator may spell the same address differently,
   * and a developer's results must not slip into the rankings over that.
   */
  async isDeveloper(email: string, { maxAgeMs = 0 }: { maxAgeMs?: number } = {}): Promise<boolean> {
    const wanted = normalized(email);
    return (await this.developerList(maxAgeMs)).includes(wanted);
  }

  /** The normalized developer list, read at most `maxAgeMs` ago. */
  private developerList(maxAgeMs: number): Promise<string[]> {
    const now = this.nowMs();
    const kept = this.developers;
    if (kept && now - kept.readAtMs < maxAgeMs) return kept.list;
    const list = this.readVersion().then(({ developers }) => developers.map(normalized));
    this.developers = { list, readAtMs: now };
    // A failed read is not kept: the next submission reads again.
    list.catch(() => {
      if (this.developers?.list === list) this.developers = undefined;
    });
    return list;
  }

  private async readVersion(): Promise<VersionDocument> {
    const [first] = await this.store.list(['appVersion']);
    if (!first) throw new SwitchDocumentError('appVersion holds no document');
    return readVersionDocument(first.data, `appVersion/${first.id}`);
  }
}

const normalized = (email: string): string => email.trim().toLowerCase();
