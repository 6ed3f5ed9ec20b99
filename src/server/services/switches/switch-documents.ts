import type {
  AppMaintenance,
  AppVersionResponse,
  MaintenanceSwitch,
  PlatformMaintenance,
} from '../../../shared/api/switches.js';
import { maintenanceKeys } from '../../../shared/api/switches.js';
import type { DocumentData, FieldValue } from '../../store/document-store.js';

import { OperatorDocumentError } from '../operator-documents/operator-document-error.js';

type Reader = (field: string) => FieldValue | undefined;

function readerOf(data: DocumentData | undefined, where: string): Reader {
  if (!data) throw new OperatorDocumentError(`${where} is missing`);
  return (field) => data[field];
}

function truthValue(read: Reader, field: string, where: string): boolean {
  const value = read(field);
  if (typeof value !== 'boolean') throw new OperatorDocumentError(`${where}: ${field} must be true or false`);
  return value;
}

function textOf(read: Reader, field: string, where: string): string {
  const value = read(field);
  if (typeof value !== 'string') throw new OperatorDocumentError(`${where}: ${field} must be text`);
  return value;
}

/** UTC YYYY-MM-DD HH:MM, then anything: the maintenance page shows characters 0–9 and 11–15. */
const backAtForm = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;

function maintenanceSwitch(read: Reader, where: string): MaintenanceSwitch {
  const backAt = textOf(read, 'backAt', where);
  if (!backAtForm.test(backAt)) {
    throw new OperatorDocumentError(`${where}: backAt must begin with a UTC date and time YYYY-MM-DD HH:MM`);
  }
  return { isMaintenance: truthValue(read, 'isMaintenance', where), backAt };
}

const isMap = (value: FieldValue | undefined): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `maintenanceBreak`/platform: its own switch and one map per game and for the leaderboards. */
export function readPlatformMaintenance(data: DocumentData | undefined, where: string): PlatformMaintenance {
  const read = readerOf(data, where);
  const parts = Object.fromEntries(
    maintenanceKeys.map((key) => {
      const map = read(key);
      if (!isMap(map))
        throw new OperatorDocumentError(`${where}: ${key} must be a map of isMaintenance and backAt`);
      return [key, maintenanceSwitch((field) => map[field], `${where}: ${key}`)];
    }),
  );
  return { ...maintenanceSwitch(read, where), ...parts } as PlatformMaintenance;
}

/** `maintenanceBreak`/`fullGameMaintenance`. */
export function readAppMaintenance(data: DocumentData | undefined, where: string): AppMaintenance {
  const read = readerOf(data, where);
  const days = read('retainLeaderboardTimePeriod');
  if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 0) {
    throw new OperatorDocumentError(`${where}: retainLeaderboardTimePeriod must be a whole number of days`);
  }
  return {
    ...maintenanceSwitch(read, where),
    retainLeaderboardTimePeriod: days,
    isAnalyticsEnabled: truthValue(read, 'isAnalyticsEnabled', where),
  };
}

export interface VersionDocument extends AppVersionResponse {
  developers: string[];
}

/** The first document of `appVersion`. */
export function readVersionDocument(data: DocumentData | undefined, where: string): VersionDocument {
  const read = readerOf(data, where);
  const developers = read('developers');
  if (!Array.isArray(developers) || !developers.every((entry) => typeof entry === 'string')) {
    throw new OperatorDocumentError(`${where}: developers must be a list of e-mail addresses`);
  }
  return {
    androidVersion: textOf(read, 'androidVersion', where),
    androidAppLink: textOf(read, 'androidAppLink', where),
    iosVersion: textOf(read, 'iosVersion', where),
    iosAppLink: textOf(read, 'iosAppLink', where),
    developers: developers as string[],
  };
}
