import { emailAddressProblem } from '../../config/operator-emails.js';
import { LoggerLevelModel, logLevelNamed, logLevels } from '../../../shared/api/logging.js';
import { compareCodePoints } from '../../store/canonical-json.js';
import type { DocumentData, DocumentPath, Transaction, WriteOperation } from '../../store/document-store.js';
import { describePath } from '../../store/paths.js';
import { HUMAN_FLOORS_PATH, humanFloorsProblems } from '../fair-play/human-floors.js';
import { creativeProblem, isMap } from '../house-ads/house-ad-catalogue.js';
import {
  readAppMaintenance,
  readPlatformMaintenance,
  readVersionDocument,
} from '../switches/switch-documents.js';
import { OperatorDocumentError } from './operator-document-error.js';

/**
 * The documents the operator steers the app with (switches, version and developers, log levels, house
 * advertisements, the human floors of fair play), and the shape the server reads each in: one place
 * for the server's readers, the operator command and any other tool that writes them. A document of
 * another shape is refused on write (`checkOperatorWrite`); a server that meets one anyway keeps
 * serving what it last read well.
 */
interface OperatorDocumentRule {
  /** Whether the server needs the document: deleting it is refused. */
  needed: boolean;
  /** Throws an `OperatorDocumentError` that names the field the server cannot read. */
  check(data: DocumentData, where: string): void;
  /**
   * Stricter than `check`, for what a write brings: the fields it sets. A stored document that
   * `check` reads but this refuses still loads, and a write that leaves those fields alone is taken.
   */
  checkWritten?(written: DocumentData, where: string): void;
}

const maintenanceOfApp: OperatorDocumentRule = { needed: true, check: readAppMaintenance };
const maintenanceOfPlatform: OperatorDocumentRule = { needed: true, check: readPlatformMaintenance };
// The developer list is one of e-mail addresses, as the console keeps it.
const version: OperatorDocumentRule = {
  needed: false,
  check: readVersionDocument,
  checkWritten: (written, where) => {
    const { developers } = written;
    if (!Array.isArray(developers)) return;
    for (const entry of developers) {
      const problem = typeof entry === 'string' ? emailAddressProblem(entry) : undefined;
      if (problem) throw new OperatorDocumentError(`${where}: developers: ${problem}`);
    }
  },
};
const logLevel: OperatorDocumentRule = { needed: false, check: readLogLevelDocument };
const houseAds: OperatorDocumentRule = { needed: false, check: checkHouseAds };
// Without it the results service uses the default floors.
const humanFloors: OperatorDocumentRule = {
  needed: false,
  check: (data) => {
    const problems = humanFloorsProblems(data);
    if (problems.length > 0) throw new OperatorDocumentError(problems.join('; '));
  },
};

/** The rule of the document at `path`, when it is one of the operator's. */
function ruleOf(path: readonly string[]): OperatorDocumentRule | undefined {
  const [collection, id, below, player] = path;
  if (path.length === 2 && collection === 'maintenanceBreak') {
    return id === 'fullGameMaintenance' ? maintenanceOfApp : maintenanceOfPlatform;
  }
  if (path.length === 2 && collection === 'appVersion') return version;
  if (collection === 'loggerLevel') {
    if (path.length === 2 && id === 'applicationLevel') return logLevel;
    if (path.length === 4 && id === 'userLevel' && below === 'googleID' && player !== undefined)
      return logLevel;
  }
  if (path.length === 2 && collection === 'houseAds') return houseAds;
  if (describePath(path) === describePath(HUMAN_FLOORS_PATH)) return humanFloors;
  return undefined;
}

/** Whether the document at `path` is one the operator steers the app with. */
export const isOperatorDocument = (path: readonly string[]): boolean => ruleOf(path) !== undefined;

/** What keeps the server from reading an operator's stored document, or null when it reads it. */
export function operatorDocumentProblem(path: readonly string[], data: DocumentData): string | null {
  try {
    ruleOf(path)?.check(data, describePath(path));
    return null;
  } catch (error) {
    if (error instanceof OperatorDocumentError) return error.message;
    throw error;
  }
}

/**
 * Refuses, with an `OperatorDocumentError` naming the field, a write that would leave an operator's
 * document in a shape the server cannot read, or delete one the server needs. Run it in the
 * transaction that then makes the write, so that what it checks is what the write changes.
 */
export async function checkOperatorWrite(tx: Transaction, operation: WriteOperation): Promise<void> {
  const rule = ruleOf(operation.path);
  if (!rule) return;
  const where = describePath(operation.path);
  const after = await documentAfter(tx, operation);
  if (after !== undefined) {
    rule.check(after, where);
    if (operation.kind !== 'delete') rule.checkWritten?.(operation.data, where);
  } else if (rule.needed) {
    throw new OperatorDocumentError(`${where} is needed by the server and cannot be deleted`);
  }
  if (rule === version) await checkFirstVersionDocument(tx, operation);
}

/** The document as the write leaves it; undefined when it deletes it. */
async function documentAfter(tx: Transaction, operation: WriteOperation): Promise<DocumentData | undefined> {
  if (operation.kind === 'delete') return undefined;
  if (operation.kind === 'set') return operation.data;
  return { ...(await tx.get(operation.path)).data, ...operation.data };
}

/** The server reads the first document of `appVersion` in order of id: there must be one. */
async function checkFirstVersionDocument(tx: Transaction, operation: WriteOperation): Promise<void> {
  const id = operation.path[1] as string;
  const ids = new Set((await tx.list(['appVersion'])).map((document) => document.id));
  if (operation.kind === 'delete') ids.delete(id);
  else ids.add(id);
  const [first] = [...ids].sort(compareCodePoints);
  if (first === undefined) {
    throw new OperatorDocumentError('appVersion would hold no document, and the server reads its first one');
  }
  if (first === id) return;
  const firstPath: DocumentPath = ['appVersion', first];
  const { data } = await tx.get(firstPath);
  if (data) version.check(data, describePath(firstPath));
}

/** `loggerLevel`/`applicationLevel` or a player's own level document. */
export function readLogLevelDocument(data: DocumentData, where: string): LoggerLevelModel {
  let model: LoggerLevelModel;
  try {
    model = LoggerLevelModel.fromJson(data);
  } catch (error) {
    throw new OperatorDocumentError(`${where}: ${(error as Error).message}`);
  }
  if (!logLevelNamed(model.logLevel)) {
    throw new OperatorDocumentError(`${where}: logLevel must be one of ${logLevels.join(', ')}`);
  }
  return model;
}

/** `houseAds`/platform: every entry of `units` one the app can show. */
function checkHouseAds(data: DocumentData, where: string): void {
  const { units } = data;
  if (!isMap(units)) throw new OperatorDocumentError(`${where}: units must be a map of ad unit ids`);
  for (const [unitId, entry] of Object.entries(units)) {
    const problem = creativeProblem(entry);
    if (problem) {
      const field = problem.startsWith('must') ? `units.${unitId} ` : `units.${unitId}.`;
      throw new OperatorDocumentError(`${where}: ${field}${problem}`);
    }
  }
}
