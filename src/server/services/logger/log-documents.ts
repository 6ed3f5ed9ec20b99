import type {
  CollectionEntry,
  CollectionPath,
  DocumentData,
  DocumentPath,
  DocumentSnapshot,
  DocumentStore,
  FieldValue,
  SqlRunner,
  Transaction,
} from '../../store/document-store.js';
import { compareCodePoints } from '../../store/canonical-json.js';
import type { DocumentView } from '../../store/document-view.js';
import { describePath, locateCollection, locateDocument, type DocumentLocation } from '../../store/paths.js';
import { StoreInputError } from '../../store/store-errors.js';

type Engine = DocumentStore['engine'];

/** How many entries a sign-in document holds, and their size in UTF-8 bytes. */
export interface LogHead {
  count: number;
  bytes: number;
}

/**
 * The sign-in documents `loggerData`/platform/`userID`/email/level/date/`loginTime`/time with their
 * `logData` read from the entry rows (log-entry-schema.ts), and written to them: everybody, the
 * operator command too, sees and writes the documents as they are described, with the entries in
 * `logData`. A document written before the rows existed keeps its list inside until its next append
 * moves it to rows (`adoptStoredEntries`), and reads the same either way.
 */
export function logDocumentView(engine: Engine): DocumentView {
  return {
    claims: isSignInPath,
    get: (tx, path) => getSignIn(tx, path),
    list: (tx, path) => listSignIns(tx, path),
    merge: async (tx, path, data) => {
      if (!Object.hasOwn(data, 'logData')) return tx.merge(path, data);
      const entries = entryList(path, data.logData);
      const { data: stored } = await tx.get(path);
      await tx.set(path, withoutLogData({ ...stored, ...data }));
      await replaceEntries(tx, engine, locateDocument(path), entries);
    },
    set: async (tx, path, data) => {
      const entries = Object.hasOwn(data, 'logData') ? entryList(path, data.logData) : undefined;
      await tx.set(path, withoutLogData(data));
      if (entries) await replaceEntries(tx, engine, locateDocument(path), entries);
      else await removeEntries(tx, locateDocument(path));
    },
    delete: async (tx, path) => {
      await tx.delete(path);
      await removeEntries(tx, locateDocument(path));
    },
  };
}

/** …/`loginTime`/time (a sign-in document) or …/`loginTime` (the sign-ins of a day). */
function isSignInPath(path: readonly string[]): boolean {
  return (
    (path.length === 7 || path.length === 8) &&
    path[0] === 'loggerData' &&
    path[2] === 'userID' &&
    path[6] === 'loginTime'
  );
}

export async function readLogHead(tx: SqlRunner, { owner, collection, id }: DocumentLocation) {
  const [row] = await tx.query<{ entry_count: number; entry_bytes: number }>(
    'SELECT entry_count, entry_bytes FROM log_heads WHERE owner = ? AND collection = ? AND id = ?',
    [owner, collection, id],
  );
  return row ? { count: Number(row.entry_count), bytes: Number(row.entry_bytes) } : undefined;
}

/**
 * Whether the sign-in document exists, without reading its entries (a full log is megabytes). `tx`
 * is a transaction of the store with this view.
 */
export async function signInDocumentExists(tx: Transaction, path: DocumentPath): Promise<boolean> {
  if (await readLogHead(tx, locateDocument(path))) return true;
  return (await tx.get(path)).exists;
}

/**
 * The head of a document whose entries are still inside it (or that has none yet): its entries move
 * to rows now, through the view's merge. Undefined when there is no such document. `tx` is a
 * transaction of the store with this view.
 */
export async function adoptStoredEntries(tx: Transaction, path: DocumentPath): Promise<LogHead | undefined> {
  const { exists, data } = await tx.get(path);
  if (!exists) return undefined;
  const stored = Array.isArray(data?.logData) ? data.logData : [];
  // Only this server wrote these lists, and it wrote texts; anything else is kept as its JSON text.
  const entries = stored.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
  await tx.merge(path, { logData: entries });
  return { count: entries.length, bytes: byteLength(entries) };
}

/** Adds `entries` after the `head.count` stored ones, in one statement whatever their number. */
export async function appendEntries(
  tx: SqlRunner,
  engine: Engine,
  location: DocumentLocation,
  head: LogHead,
  entries: readonly string[],
): Promise<LogHead> {
  const { owner, collection, id } = location;
  await tx.query(insertEntries[engine], [owner, collection, id, head.count, JSON.stringify(entries)]);
  const after = { count: head.count + entries.length, bytes: head.bytes + byteLength(entries) };
  await tx.query(
    `INSERT INTO log_heads (owner, collection, id, entry_count, entry_bytes) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (owner, collection, id) DO UPDATE SET entry_count = excluded.entry_count, entry_bytes = excluded.entry_bytes`,
    [owner, collection, id, after.count, after.bytes],
  );
  return after;
}

export const byteLength = (entries: readonly string[]): number =>
  entries.reduce((total, entry) => total + Buffer.byteLength(entry), 0);

/** Rows from a JSON list of texts, numbered from the 4th parameter on. */
const insertEntries: Record<Engine, string> = {
  sqlite: `INSERT INTO log_entries (owner, collection, id, position, entry)
    SELECT ?, ?, ?, ? + CAST(key AS INTEGER), value FROM json_each(?)`,
  postgres: `INSERT INTO log_entries (owner, collection, id, position, entry)
    SELECT ?, ?, ?, ? + t.ordinal - 1, t.value FROM json_array_elements_text(CAST(? AS json)) WITH ORDINALITY AS t(value, ordinal)`,
};

async function replaceEntries(
  tx: SqlRunner,
  engine: Engine,
  location: DocumentLocation,
  entries: readonly string[],
): Promise<void> {
  await removeEntries(tx, location);
  await appendEntries(tx, engine, location, { count: 0, bytes: 0 }, entries);
}

async function removeEntries(tx: SqlRunner, { owner, collection, id }: DocumentLocation): Promise<void> {
  for (const table of ['log_entries', 'log_heads']) {
    await tx.query(`DELETE FROM ${table} WHERE owner = ? AND collection = ? AND id = ?`, [
      owner,
      collection,
      id,
    ]);
  }
}

async function getSignIn(tx: Transaction, path: DocumentPath): Promise<DocumentSnapshot> {
  const snapshot = await tx.get(path);
  if (!snapshot.exists) return snapshot;
  const location = locateDocument(path);
  if (!(await readLogHead(tx, location))) return snapshot;
  const rows = await tx.query<{ entry: string }>(
    'SELECT entry FROM log_entries WHERE owner = ? AND collection = ? AND id = ? ORDER BY position',
    [location.owner, location.collection, location.id],
  );
  return {
    ...snapshot,
    data: withLogData(
      snapshot.data,
      rows.map((row) => row.entry),
    ),
  };
}

async function listSignIns(tx: Transaction, path: CollectionPath): Promise<CollectionEntry[]> {
  const documents = await tx.list(path);
  if (path.length !== 7 || documents.length === 0) return documents;
  const { owner, collection } = locateCollection(path);
  const heads = await tx.query<{ id: string }>(
    'SELECT id FROM log_heads WHERE owner = ? AND collection = ?',
    [owner, collection],
  );
  const entries = new Map<string, string[]>(heads.map((head) => [head.id, []]));
  const rows = await tx.query<{ id: string; entry: string }>(
    'SELECT id, entry FROM log_entries WHERE owner = ? AND collection = ? ORDER BY id, position',
    [owner, collection],
  );
  for (const row of rows) entries.get(row.id)?.push(row.entry);
  return documents.map((document) => {
    const list = entries.get(document.id);
    return list ? { ...document, data: withLogData(document.data, list) } : document;
  });
}

/** The fields in the store's order, `logData` among them. */
function withLogData(data: DocumentData | undefined, entries: string[]): DocumentData {
  return Object.fromEntries(
    Object.entries({ ...withoutLogData(data ?? {}), logData: entries }).sort(([a], [b]) =>
      compareCodePoints(a, b),
    ),
  );
}

function withoutLogData(data: DocumentData): DocumentData {
  const { logData: _entries, ...rest } = data;
  return rest;
}

/**
 * `logData` as rows can hold it: a list of texts. PostgreSQL text holds no NUL character and only
 * well-formed Unicode, so neither may an entry.
 */
function entryList(path: DocumentPath, value: FieldValue | undefined): string[] {
  const bad = (entry: unknown) =>
    typeof entry !== 'string' || entry.includes('\u0000') || /\p{Surrogate}/u.test(entry);
  if (!Array.isArray(value) || value.some(bad)) {
    throw new StoreInputError(
      `${describePath(path)}: logData must be a list of texts (without NUL characters or unpaired surrogates)`,
    );
  }
  return value as string[];
}
