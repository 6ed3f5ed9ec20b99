import type {
  ConsoleDocument,
  ConsoleHouseAd,
  ConsoleHouseAdsResponse,
  ConsoleSwitchesResponse,
  ConsoleVersionDocument,
  LogLevelSetting,
  MaintenanceTarget,
} from '../../../shared/api/console.js';
import { emailAddressProblem } from '../../config/operator-emails.js';
import type { LogLevelEnum } from '../../../shared/api/logging.js';
import type { MaintenanceSwitch } from '../../../shared/api/switches.js';
import type {
  DocumentData,
  DocumentPath,
  DocumentStore,
  Transaction,
  WriteOperation,
} from '../../store/document-store.js';
import { describePath } from '../../store/paths.js';
import type { AuditLog } from '../audit/audit-record.js';
import { readHouseAdCatalogue } from '../house-ads/house-ad-catalogue.js';
import { OperatorDocumentError } from '../operator-documents/operator-document-error.js';
import { writeAsOperator } from '../operator-documents/operator-document-writes.js';
import { operatorDocumentProblem, readLogLevelDocument } from '../operator-documents/operator-documents.js';
import { readAppMaintenance, readPlatformMaintenance, readVersionDocument } from './switch-documents.js';

export interface AppSettingsChange {
  retainLeaderboardTimePeriod?: number;
  isAnalyticsEnabled?: boolean;
}

export interface VersionChange {
  androidVersion?: string;
  androidAppLink?: string;
  iosVersion?: string;
  iosAppLink?: string;
}

const appMaintenancePath: DocumentPath = ['maintenanceBreak', 'fullGameMaintenance'];
const applicationLevelPath: DocumentPath = ['loggerLevel', 'applicationLevel'];

/** The document as its reader reads it, or what keeps the server from reading it. */
function documentOf<T>(read: () => T): ConsoleDocument<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof OperatorDocumentError) return { ok: false, problem: error.message };
    throw error;
  }
}

/**
 * The operator's switches and house advertisements as the console shows and changes them. Every
 * change is one write of an operator's document through `writeAsOperator`: checked by the same rules
 * as the operator command's writes (a document the server could not read is refused, and nothing
 * changes), and kept in the audit record with the operator's address, in one transaction.
 */
export class ConsoleSwitches {
  private readonly platformPath: DocumentPath;
  private readonly houseAdsPath: DocumentPath;

  constructor(
    private readonly store: DocumentStore,
    private readonly platform: string,
    private readonly audit: AuditLog,
    /** Called after every change, for what the server keeps of the switches between reads. */
    private readonly changed: () => void = () => undefined,
  ) {
    this.platformPath = ['maintenanceBreak', platform];
    this.houseAdsPath = ['houseAds', platform];
  }

  async read(): Promise<ConsoleSwitchesResponse> {
    const [app, platform, versions, level] = await Promise.all([
      this.store.get(appMaintenancePath),
      this.store.get(this.platformPath),
      this.store.list(['appVersion']),
      this.store.get(applicationLevelPath),
    ]);
    const [first] = versions;
    return {
      platform: this.platform,
      appMaintenance: documentOf(() => readAppMaintenance(app.data, describePath(appMaintenancePath))),
      platformMaintenance: documentOf(() =>
        readPlatformMaintenance(platform.data, describePath(this.platformPath)),
      ),
      version: documentOf((): ConsoleVersionDocument => {
        if (!first) throw new OperatorDocumentError('appVersion holds no document');
        return {
          documentId: first.id,
          ...readVersionDocument(first.data, describePath(['appVersion', first.id])),
        };
      }),
      applicationLogLevel: documentOf((): LogLevelSetting => {
        const where = describePath(applicationLevelPath);
        if (!level.data) throw new OperatorDocumentError(`${where} is missing`);
        const model = readLogLevelDocument(level.data, where);
        return { logLevel: model.logLevel as LogLevelEnum, retainLogPeriod: model.retainLogPeriod };
      }),
    };
  }

  setMaintenance(actor: string, target: MaintenanceTarget, value: MaintenanceSwitch) {
    const fields = { isMaintenance: value.isMaintenance, backAt: value.backAt };
    const operation: WriteOperation =
      target === 'app'
        ? { kind: 'merge', path: appMaintenancePath, data: fields }
        : {
            kind: 'merge',
            path: this.platformPath,
            data: target === 'platform' ? fields : { [target]: fields },
          };
    return this.change(actor, 'switches.maintenance', async () => operation);
  }

  setAppSettings(actor: string, change: AppSettingsChange) {
    return this.change(actor, 'switches.app-settings', async () => ({
      kind: 'merge',
      path: appMaintenancePath,
      data: { ...change },
    }));
  }

  setVersion(actor: string, change: VersionChange) {
    return this.change(actor, 'switches.version', async (tx) => this.mergeFirstVersion(tx, { ...change }));
  }

  /**
   * The developer list is a list of e-mail addresses: an entry that is none is refused by its text,
   * and nothing is written. A stored list that already holds one is still read and shown as it is, so
   * the operator sees it and can take it out.
   */
  async setDevelopers(actor: string, developers: readonly string[]): Promise<ConsoleSwitchesResponse> {
    for (const entry of developers) {
      const problem = emailAddressProblem(entry);
      if (problem) throw new OperatorDocumentError(`developers: ${problem}`);
    }
    return this.change(actor, 'switches.developers', async (tx) =>
      this.mergeFirstVersion(tx, { developers: [...developers] }),
    );
  }

  setApplicationLogLevel(actor: string, setting: LogLevelSetting) {
    return this.change(actor, 'switches.log-level', async () => ({
      kind: 'merge',
      path: applicationLevelPath,
      data: { logLevel: setting.logLevel, retainLogPeriod: setting.retainLogPeriod },
    }));
  }

  async readHouseAds(): Promise<ConsoleHouseAdsResponse> {
    const { data } = await this.store.get(this.houseAdsPath);
    return {
      platform: this.platform,
      units: readHouseAdCatalogue(data).units,
      problem: data === undefined ? null : operatorDocumentProblem(this.houseAdsPath, data),
    };
  }

  /** Every unit at once: those left out are removed. */
  async setHouseAds(actor: string, units: Record<string, ConsoleHouseAd>): Promise<ConsoleHouseAdsResponse> {
    const data: DocumentData = {
      units: Object.fromEntries(
        Object.entries(units).map(([id, { imageUrl, linkUrl, altText }]) => [
          id,
          { imageUrl, linkUrl, altText },
        ]),
      ),
    };
    await this.store.transaction((tx) =>
      writeAsOperator(tx, this.audit, {
        operation: { kind: 'merge', path: this.houseAdsPath, data },
        actor,
        action: 'house-ads',
      }),
    );
    this.changed();
    return this.readHouseAds();
  }

  /** The server reads the first `appVersion` document in order of id. */
  private async mergeFirstVersion(tx: Transaction, data: DocumentData): Promise<WriteOperation> {
    const [first] = await tx.list(['appVersion']);
    if (!first)
      throw new OperatorDocumentError('appVersion holds no document, and the server reads its first one');
    return { kind: 'merge', path: ['appVersion', first.id], data };
  }

  private async change(
    actor: string,
    action: string,
    operationOf: (tx: Transaction) => Promise<WriteOperation>,
  ): Promise<ConsoleSwitchesResponse> {
    await this.store.transaction(async (tx) =>
      writeAsOperator(tx, this.audit, { operation: await operationOf(tx), actor, action }),
    );
    this.changed();
    return this.read();
  }
}
