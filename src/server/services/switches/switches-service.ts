import type { AppVersionResponse, MaintenanceResponse } from '../../../shared/api/switches.js';
import type { DocumentData, DocumentStore } from '../../store/document-store.js';
import { describePath } from '../../store/paths.js';
import { defaultOperatorDocuments } from '../../store/seed.js';
import {
  readAppMaintenance,
  readPlatformMaintenance,
  readVersionDocument,
  type VersionDocument,
} from './switch-documents.js';
import { OperatorDocumentError } from '../operator-documents/operator-document-error.js';

/**
 * How long the developer list read for a submission may be reused. Every completed level asks
 * whether its player is a developer; reading the list once a second instead of on every submission
 * saves a large share of a submission's cost, and an operator's edit still counts within the second.
 */
export const DEVELOPER_LIST_TTL_MS = 1000;

/** Where a switch document that the server cannot read is reported (the server's log). */
export type FaultReport = (fault: string) => void;

/**
 * The operator's switches: maintenance of the app, the platform, each game and the leaderboards, the
 * required version and the developer accounts. Read from the store on every call (unless a caller
 * accepts a recent developer list); the client keeps the answers of its start for the rest of its run.
 *
 * A document that cannot be read (a field missing or of another type: the operator command refuses
 * such writes, SQL by hand does not) must not lock every player out: the service goes on answering
 * what this process last read well (the fresh store's value when it never did) and reports the fault,
 * once until it changes.
 */
export class SwitchesService {
  private developers: { list: Promise<string[]>; readAtMs: number } | undefined;
  private readonly lastGood = new Map<string, unknown>();
  private readonly faults = new Map<string, string>();
  private readonly defaults: ReturnType<typeof defaultOperatorDocuments>;

  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
    private readonly nowMs: () => number = Date.now,
    private readonly report: FaultReport = (fault) => console.error(fault),
  ) {
    this.defaults = defaultOperatorDocuments({ platform });
  }

  async getMaintenanceDetails(): Promise<MaintenanceResponse> {
    const platformPath = ['maintenanceBreak', this.platform];
    const appPath = ['maintenanceBreak', 'fullGameMaintenance'];
    const platformDocument = await this.store.get(platformPath);
    const appDocument = await this.store.get(appPath);
    return {
      maintenanceDetails: this.readOrLastGood(platformPath, platformDocument.data, readPlatformMaintenance),
      maintenanceDetailsForApp: this.readOrLastGood(appPath, appDocument.data, readAppMaintenance),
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

  /** The next question reads the developer list again (after an operator changed it here). */
  forgetDeveloperList(): void {
    this.developers = undefined;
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
    return this.readOrLastGood(['appVersion'], first?.data, (data) =>
      readVersionDocument(data, `appVersion/${first?.id ?? ''}`),
    );
  }

  /**
   * The document read by `read`; when it cannot be, what was last read well under the same name, else
   * the fresh store's document (`path` names both).
   */
  private readOrLastGood<T>(
    path: readonly string[],
    data: DocumentData | undefined,
    read: (data: DocumentData, where: string) => T,
  ): T {
    const where = describePath(path);
    try {
      if (!data)
        throw new OperatorDocumentError(
          path.length === 1 ? `${where} holds no document` : `${where} is missing`,
        );
      const value = read(data, where);
      this.lastGood.set(where, value);
      this.faults.delete(where);
      return value;
    } catch (error) {
      if (!(error instanceof OperatorDocumentError)) throw error;
      const kept = this.lastGood.get(where) as T | undefined;
      if (this.faults.get(where) !== error.message) {
        this.faults.set(where, error.message);
        this.report(
          `${error.message}; serving ${kept === undefined ? "a fresh store's value" : 'the last value read well'} until it is mended`,
        );
      }
      return kept ?? read(this.defaultOf(path), where);
    }
  }

  private defaultOf(path: readonly string[]): DocumentData {
    if (path[0] === 'appVersion') return this.defaults.version;
    const found = this.defaults.documents.find(
      ([candidate]) => describePath(candidate) === describePath(path),
    );
    return found?.[1] ?? {};
  }
}

const normalized = (email: string): string => email.trim().toLowerCase();
