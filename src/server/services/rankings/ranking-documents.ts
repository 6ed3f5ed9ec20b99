import { isGameName, isLevelOfGame } from '../../../game/vocabulary/index.js';
import { compareCodePoints } from '../../store/canonical-json.js';
import type {
  CollectionEntry,
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EngineSql,
  SqlRunner,
  Transaction,
  WriteOperation,
} from '../../store/document-store.js';
import { describePath, locateCollection, locateDocument } from '../../store/paths.js';
import { StoreInputError } from '../../store/store-errors.js';
import {
  levelsWithEntries,
  lockLevel,
  readLevelEntries,
  readTimeEntries,
  removeEntriesAtTime,
  type LevelKey,
} from './ranking-index.js';

/**
 * The store as everybody else sees it, with the ranking documents `leaderBoard`/game/level/time read
 * from the ranking tables (ranking-schema.ts) instead of stored as documents: a level's time document
 * can list thousands of e-mails, and rewriting it for every result would make each result slower the
 * more players there are. Reads give exactly the documents the rankings stand for (one per time, one
 * field per date holding the e-mails in the order added); the operator may delete a time document,
 * which removes those entries; other writes there are refused with the reason, since the results
 * service alone keeps the one-entry-per-player rule. `leaderBoard`/game itself is an ordinary document.
 */
export function withRankingDocuments(inner: DocumentStore): DocumentStore {
  return new RankingDocumentStore(inner);
}

/** The document operations that a store and its transactions share. */
type DocumentOperations = Pick<Transaction, 'get' | 'list' | 'merge' | 'set' | 'delete' | 'query'>;

/**
 * The routing of store and transaction alike: a ranking path is read from the ranking tables through
 * `inner`'s own statements and refuses writes; any other path goes to `inner`. Deleting a time
 * document differs (the store needs a transaction of its own for it), so each side says how.
 */
abstract class RankingPathRouter<Inner extends DocumentOperations> {
  constructor(protected readonly inner: Inner) {}

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return isRankingPath(path) ? getRankingDocument(this.inner, path) : this.inner.get(path);
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return isRankingPath(path) ? listRankingDocuments(this.inner, path) : this.inner.list(path);
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.merge(path, data);
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.set(path, data);
  }

  abstract delete(path: DocumentPath): Promise<void>;

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.inner.query<Row>(sql, params);
  }
}

class RankingTransaction extends RankingPathRouter<Transaction> implements Transaction {
  get groupMemo(): Map<string, unknown> | undefined {
    return this.inner.groupMemo;
  }

  get commitWith(): Transaction['commitWith'] {
    return this.inner.commitWith?.bind(this.inner);
  }

  delete(path: DocumentPath): Promise<void> {
    return isRankingPath(path) ? deleteRankingDocument(this.inner, path) : this.inner.delete(path);
  }
}

class RankingDocumentStore extends RankingPathRouter<DocumentStore> implements DocumentStore {
  readonly engine: DocumentStore['engine'];

  constructor(inner: DocumentStore) {
    super(inner);
    this.engine = inner.engine;
  }

  async collections(path: DocumentPath): Promise<string[]> {
    if (isRankingPath(path)) return locateDocument(path) && [];
    const stored = await this.inner.collections(path);
    if (path.length !== 2 || path[0] !== 'leaderBoard' || !isGameName(path[1])) return stored;
    const levels = (await levelsWithEntries(this.inner, path[1])).map(String);
    return [...new Set([...stored, ...levels])].sort(compareCodePoints);
  }

  delete(path: DocumentPath): Promise<void> {
    return isRankingPath(path) ? this.transaction((tx) => tx.delete(path)) : this.inner.delete(path);
  }

  write(operations: readonly WriteOperation[]): Promise<void> {
    if (!operations.some((operation) => isRankingPath(operation.path))) return this.inner.write(operations);
    return this.transaction(async (tx) => {
      for (const operation of operations) {
        if (operation.kind === 'delete') await tx.delete(operation.path);
        else await tx[operation.kind](operation.path, operation.data);
      }
    });
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) => work(new RankingTransaction(tx)));
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.inner.migrate(name, sql);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/** `leaderBoard`/game/level and everything below it. */
const isRankingPath = (path: readonly string[]): boolean => path.length >= 3 && path[0] === 'leaderBoard';

const canonicalWholeNumber = (text: string | undefined): number | undefined =>
  text !== undefined && /^(0|[1-9]\d{0,5})$/.test(text) ? Number(text) : undefined;

/** The level of `leaderBoard`/game/level…, when game and level name a real level. */
function levelOf(path: readonly string[]): LevelKey | undefined {
  const [, game, levelText] = path;
  const level = canonicalWholeNumber(levelText);
  return game !== undefined && level !== undefined && isLevelOfGame(game, level)
    ? { game, level }
    : undefined;
}

async function getRankingDocument(db: SqlRunner, path: DocumentPath): Promise<DocumentSnapshot> {
  locateDocument(path);
  const id = path[path.length - 1] as string;
  const missing: DocumentSnapshot = { id, exists: false, data: undefined };
  const key = levelOf(path);
  const timeSeconds = canonicalWholeNumber(path[3]);
  if (path.length !== 4 || !key || timeSeconds === undefined) return missing;
  const data = timeDocumentData(await readTimeEntries(db, key, timeSeconds));
  return data ? { id, exists: true, data } : missing;
}

async function listRankingDocuments(db: SqlRunner, path: CollectionPath): Promise<CollectionEntry[]> {
  locateCollection(path);
  const key = levelOf(path);
  if (path.length !== 3 || !key) return [];
  const entries = await readLevelEntries(db, key);
  const byTime = new Map<number, { email: string; date: string }[]>();
  for (const entry of entries) {
    const list = byTime.get(entry.timeSeconds) ?? [];
    list.push(entry);
    byTime.set(entry.timeSeconds, list);
  }
  return [...byTime]
    .map(([time, list]) => ({ id: String(time), data: timeDocumentData(list) as DocumentData }))
    .sort((a, b) => compareCodePoints(a.id, b.id));
}

/** A time document: one field per date (ascending), each the e-mails in the order they were added. */
function timeDocumentData(entries: readonly { email: string; date: string }[]): DocumentData | undefined {
  if (entries.length === 0) return undefined;
  const byDate = new Map<string, string[]>();
  for (const { email, date } of entries) {
    const emails = byDate.get(date);
    if (emails) emails.push(email);
    else byDate.set(date, [email]);
  }
  return Object.fromEntries([...byDate].sort(([a], [b]) => compareCodePoints(a, b)));
}

async function deleteRankingDocument(db: SqlRunner, path: DocumentPath): Promise<void> {
  locateDocument(path);
  const key = levelOf(path);
  const timeSeconds = canonicalWholeNumber(path[3]);
  if (path.length !== 4 || !key || timeSeconds === undefined) return;
  await lockLevel(db, key);
  await removeEntriesAtTime(db, key, timeSeconds);
}

async function refuseWrite(path: DocumentPath): Promise<never> {
  locateDocument(path);
  throw new StoreInputError(
    `${describePath(path)}: the ranking documents are kept by the results service (one entry per player and level); ` +
      'they can be read and a time document can be deleted, but not written',
  );
}
