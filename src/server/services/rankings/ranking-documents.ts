import { isGameName, isLevelOfGame } from '../../../game/vocabulary/index.js';
import type {
  CollectionEntry,
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  EngineSql,
  Transaction,
  WriteOperation,
} from '../../store/document-store.js';
import { describePath, locateCollection, locateDocument } from '../../store/paths.js';
import { StoreInputError } from '../../store/store-errors.js';
import {
  levelsWithEntries,
  lockLevel,
  readTimeEntries,
  removeEntriesAtTime,
  type LevelKey,
  type Query,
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

class RankingDocumentStore implements DocumentStore {
  readonly engine: DocumentStore['engine'];

  constructor(private readonly inner: DocumentStore) {
    this.engine = inner.engine;
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return isRankingPath(path) ? getRankingDocument(this.readQuery, path) : this.inner.get(path);
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return isRankingPath(path) ? listRankingDocuments(this.readQuery, path) : this.inner.list(path);
  }

  async collections(path: DocumentPath): Promise<string[]> {
    if (isRankingPath(path)) return locateDocument(path) && [];
    const stored = await this.inner.collections(path);
    if (path.length !== 2 || path[0] !== 'leaderBoard' || !isGameName(path[1])) return stored;
    const levels = (await levelsWithEntries(this.readQuery, path[1])).map(String);
    return [...new Set([...stored, ...levels])].sort(byCodePoint);
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.merge(path, data);
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.set(path, data);
  }

  delete(path: DocumentPath): Promise<void> {
    if (!isRankingPath(path)) return this.inner.delete(path);
    return this.inner.transaction((tx) => deleteRankingDocument(txQuery(tx), path));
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

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.inner.query<Row>(sql, params);
  }

  migrate(name: string, sql: EngineSql): Promise<boolean> {
    return this.inner.migrate(name, sql);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private readonly readQuery: Query = (sql, params) => this.inner.query(sql, params);
}

class RankingTransaction implements Transaction {
  private readonly rankingQuery: Query;

  constructor(private readonly inner: Transaction) {
    this.rankingQuery = txQuery(inner);
  }

  get(path: DocumentPath): Promise<DocumentSnapshot> {
    return isRankingPath(path) ? getRankingDocument(this.rankingQuery, path) : this.inner.get(path);
  }

  list(path: CollectionPath): Promise<CollectionEntry[]> {
    return isRankingPath(path) ? listRankingDocuments(this.rankingQuery, path) : this.inner.list(path);
  }

  merge(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.merge(path, data);
  }

  set(path: DocumentPath, data: DocumentData): Promise<void> {
    return isRankingPath(path) ? refuseWrite(path) : this.inner.set(path, data);
  }

  delete(path: DocumentPath): Promise<void> {
    return isRankingPath(path) ? deleteRankingDocument(this.rankingQuery, path) : this.inner.delete(path);
  }

  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]> {
    return this.inner.query<Row>(sql, params);
  }
}

const txQuery =
  (tx: Transaction): Query =>
  (sql, params) =>
    tx.query(sql, params);

/** `leaderBoard`/game/level and everything below it. */
const isRankingPath = (path: readonly string[]): boolean => path.length >= 3 && path[0] === 'leaderBoard';

/** Code-point order, the store's order of ids. */
const byCodePoint = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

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

async function getRankingDocument(query: Query, path: DocumentPath): Promise<DocumentSnapshot> {
  locateDocument(path);
  const id = path[path.length - 1] as string;
  const missing: DocumentSnapshot = { id, exists: false, data: undefined };
  const key = levelOf(path);
  const timeSeconds = canonicalWholeNumber(path[3]);
  if (path.length !== 4 || !key || timeSeconds === undefined) return missing;
  const data = timeDocumentData(await readTimeEntries(query, key, timeSeconds));
  return data ? { id, exists: true, data } : missing;
}

async function listRankingDocuments(query: Query, path: CollectionPath): Promise<CollectionEntry[]> {
  locateCollection(path);
  const key = levelOf(path);
  if (path.length !== 3 || !key) return [];
  const entries = await readLevelEntries(query, key);
  const byTime = new Map<number, { email: string; date: string }[]>();
  for (const entry of entries) {
    const list = byTime.get(entry.timeSeconds) ?? [];
    list.push(entry);
    byTime.set(entry.timeSeconds, list);
  }
  return [...byTime]
    .map(([time, list]) => ({ id: String(time), data: timeDocumentData(list) as DocumentData }))
    .sort((a, b) => byCodePoint(a.id, b.id));
}

async function readLevelEntries(query: Query, { game, level }: LevelKey) {
  const rows = await query<{ email: string; entry_date: string; time_seconds: number }>(
    `SELECT email, entry_date, time_seconds FROM ranking_entries WHERE game = ? AND level_number = ?
     ORDER BY time_seconds, day_order DESC, add_order DESC`,
    [game, level],
  );
  return rows.map((row) => ({
    email: row.email,
    date: row.entry_date,
    timeSeconds: Number(row.time_seconds),
  }));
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
  return Object.fromEntries([...byDate].sort(([a], [b]) => byCodePoint(a, b)));
}

async function deleteRankingDocument(query: Query, path: DocumentPath): Promise<void> {
  locateDocument(path);
  const key = levelOf(path);
  const timeSeconds = canonicalWholeNumber(path[3]);
  if (path.length !== 4 || !key || timeSeconds === undefined) return;
  await lockLevel(query, key);
  await removeEntriesAtTime(query, key, timeSeconds);
}

async function refuseWrite(path: DocumentPath): Promise<never> {
  locateDocument(path);
  throw new StoreInputError(
    `${describePath(path)}: the ranking documents are kept by the results service (one entry per player and level); ` +
      'they can be read and a time document can be deleted, but not written',
  );
}
