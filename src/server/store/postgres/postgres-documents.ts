import type pg from 'pg';
import { mergeDocumentJson, parseDocumentJson } from '../canonical-json.js';
import type { CollectionEntry, CollectionPath, DocumentPath, DocumentSnapshot } from '../document-store.js';
import { locateCollection, locateDocument, ownerOfSubcollections, type DocumentLocation } from '../paths.js';
import { StoreInputError, StoreUsageError } from '../store-errors.js';
import type { PreparedWrite } from '../write-operations.js';
import { numberPlaceholders } from './placeholders.js';
import { execute } from './statement.js';

type Queryable = pg.Pool | pg.PoolClient;

const where = 'WHERE owner = $1 AND collection = $2 AND id = $3';
const insert = 'INSERT INTO documents (owner, collection, id, data) VALUES ($1, $2, $3, $4)';

/** Named, so that each connection parses and plans them once. */
const statements = {
  get: `SELECT data FROM documents ${where}`,
  getForUpdate: `SELECT data FROM documents ${where} FOR UPDATE`,
  list: 'SELECT id, data FROM documents WHERE owner = $1 AND collection = $2 ORDER BY id',
  collections: 'SELECT DISTINCT collection FROM documents WHERE owner = $1 ORDER BY collection',
  set: `${insert} ON CONFLICT (owner, collection, id) DO UPDATE SET data = EXCLUDED.data`,
  insertIfMissing: `${insert} ON CONFLICT (owner, collection, id) DO NOTHING`,
  // Both parts see the snapshot the statement began with: `data` is the row as it was before, and
  // is null when the insert made it, or when another writer made it after the statement began.
  insertOrRead: `WITH inserted AS (${insert} ON CONFLICT (owner, collection, id) DO NOTHING RETURNING 1)
    SELECT EXISTS (SELECT 1 FROM inserted) AS inserted, (SELECT data FROM documents ${where}) AS data`,
  update: `UPDATE documents SET data = $4 ${where}`,
  writeIfUnchanged: 'SELECT novlark_write_if_unchanged($1, $2, $3, $4, $5)',
  updateIfUnchanged: `UPDATE documents SET data = $4 ${where} AND data = $5`,
  delete: `DELETE FROM documents ${where}`,
} as const;

function run(db: Queryable, statement: keyof typeof statements, values: unknown[]) {
  return execute(db, statements[statement], values, `novlark_${statement}`);
}

/**
 * What a transaction has read, so that a later merge of the same document can skip reading it again:
 * the stored text of each document (null: read as missing), and the collections it listed whole (a
 * document of one that the listing did not show was missing).
 */
export class SeenTexts {
  /** false: written without being read, so its text is not known. */
  private readonly texts = new Map<string, string | null | false>();
  private readonly listed = new Set<string>();

  note(location: DocumentLocation, text: string | null | false): void {
    this.texts.set(location.key, text);
  }

  noteListed(owner: string, collection: string): void {
    this.listed.add(collectionKey(owner, collection));
  }

  /** The text as read (null: missing), or undefined when it is not known. */
  textOf(location: DocumentLocation): string | null | undefined {
    const text = this.texts.get(location.key);
    if (text !== undefined) return text === false ? undefined : text;
    return this.listed.has(collectionKey(location.owner, location.collection)) ? null : undefined;
  }
}

const collectionKey = (owner: string, collection: string) => JSON.stringify([owner, collection]);

export async function getDocument(
  db: Queryable,
  path: DocumentPath,
  seen?: SeenTexts,
): Promise<DocumentSnapshot> {
  const location = locateDocument(path);
  const { owner, collection, id } = location;
  const { rows } = await run(db, 'get', [owner, collection, id]);
  const text = (rows[0] as { data: string } | undefined)?.data;
  seen?.note(location, text ?? null);
  return text === undefined
    ? { id, exists: false, data: undefined }
    : { id, exists: true, data: parseDocumentJson(text) };
}

export async function listCollection(
  db: Queryable,
  path: CollectionPath,
  seen?: SeenTexts,
): Promise<CollectionEntry[]> {
  const { owner, collection } = locateCollection(path);
  const { rows } = await run(db, 'list', [owner, collection]);
  seen?.noteListed(owner, collection);
  return (rows as { id: string; data: string }[]).map(({ id, data }) => {
    seen?.note(locateDocument([...path, id]), data);
    return { id, data: parseDocumentJson(data) };
  });
}

export async function listSubcollections(db: Queryable, path: DocumentPath): Promise<string[]> {
  const { rows } = await run(db, 'collections', [ownerOfSubcollections(path)]);
  return (rows as { collection: string }[]).map((row) => row.collection);
}

/**
 * A merge reads the fields it keeps, so `client` must be in a transaction. With `seen`, a merge of a
 * document that the transaction has read already writes in one statement, on the condition that
 * the row still holds what was read (or, read as missing, is still missing); otherwise it goes the
 * usual way. `seen` is kept up to date with what the write leaves.
 */
export async function applyWrite(
  client: pg.PoolClient,
  write: PreparedWrite,
  seen?: SeenTexts,
): Promise<void> {
  const { location } = write;
  if (write.kind !== 'merge') {
    await applyStatement(client, write);
    seen?.note(location, write.kind === 'set' ? write.json : null);
    return;
  }
  const before = seen?.textOf(location);
  seen?.note(location, false);
  if (before !== undefined && (await mergeSeen(client, location, write.json, before))) return;
  await mergeDocument(client, location, write.json);
}

/**
 * A write among a transaction's last ones, sent with the commit: one statement whatever it is, as
 * nothing can follow it. A merge must be of a document that the transaction has read (`seen`); it
 * is written on the condition that the row still holds what was read, and otherwise fails the
 * transaction as a lost race (40001), which then runs again on what is stored now.
 */
export function applyLastWrite(client: pg.PoolClient, write: PreparedWrite, seen: SeenTexts): Promise<void> {
  const { location } = write;
  if (write.kind !== 'merge') {
    seen.note(location, write.kind === 'set' ? write.json : null);
    return applyStatement(client, write);
  }
  const before = seen.textOf(location);
  if (before === undefined) {
    throw new StoreUsageError(
      'A merge among the last writes of a transaction must be of a document the transaction has read',
    );
  }
  const after = before === null ? write.json : mergeDocumentJson(before, write.json);
  seen.note(location, after);
  const { owner, collection, id } = location;
  return run(client, 'writeIfUnchanged', [owner, collection, id, before, after]).then(noop);
}

function noop(): void {}

/** The merge as one conditional statement on the text read before; false when the row changed. */
async function mergeSeen(
  client: pg.PoolClient,
  { owner, collection, id }: DocumentLocation,
  patch: string,
  before: string | null,
): Promise<boolean> {
  if (before === null) {
    return (await run(client, 'insertIfMissing', [owner, collection, id, patch])).rowCount === 1;
  }
  const merged = mergeDocumentJson(before, patch);
  // Nothing to write, but the row may have changed since: the usual way reads it again.
  if (merged === before) return false;
  return (await run(client, 'updateIfUnchanged', [owner, collection, id, merged, before])).rowCount === 1;
}

/** Set and delete are single statements and need no transaction of their own. */
export async function applyStatement(
  db: Queryable,
  write: Exclude<PreparedWrite, { kind: 'merge' }>,
): Promise<void> {
  const { owner, collection, id } = write.location;
  if (write.kind === 'delete') await run(db, 'delete', [owner, collection, id]);
  else await run(db, 'set', [owner, collection, id, write.json]);
}

/**
 * Read-modify-write. The data is kept as canonical JSON text (not jsonb) so that both engines store
 * the same text: jsonb would reorder keys and refuse "\u0000" in strings. `mergeWithoutLock` is
 * tried first; when another writer came in between, the merge goes on under a row lock: when the
 * document is missing, two merges may both try to create it, and the loser's insert does nothing and
 * it goes round again, now finding (and locking) the winner's row.
 */
async function mergeDocument(
  client: pg.PoolClient,
  location: DocumentLocation,
  patch: string,
): Promise<void> {
  if (await mergeWithoutLock(client, location, patch)) return;
  const { owner, collection, id } = location;
  for (let round = 0; round < 3; round++) {
    const { rows } = await run(client, 'getForUpdate', [owner, collection, id]);
    const existing = (rows[0] as { data: string } | undefined)?.data;
    if (existing !== undefined) {
      await run(client, 'update', [owner, collection, id, mergeDocumentJson(existing, patch)]);
      return;
    }
    const inserted = await run(client, 'insertIfMissing', [owner, collection, id, patch]);
    if (inserted.rowCount === 1) return;
  }
  throw new Error('A merge kept losing the race to create its document');
}

/**
 * A merge in at most two statements, each atomic on its own, so it needs no transaction: an insert
 * that does nothing if the document exists and then reads it as it was, and, for a document that
 * existed, a write only if the row still holds what was read. A new document (every accepted level
 * makes one) costs one statement; a merge that changes nothing (the marker fields written with every
 * result) ends after the first, without locking a row that every player's result touches. Answers
 * false when another writer came in between and nothing was written.
 */
export async function mergeWithoutLock(
  db: Queryable,
  { owner, collection, id }: DocumentLocation,
  patch: string,
): Promise<boolean> {
  const { rows } = await run(db, 'insertOrRead', [owner, collection, id, patch]);
  const { inserted, data: seen } = rows[0] as { inserted: boolean; data: string | null };
  if (inserted) return true;
  if (seen === null) return false;
  const merged = mergeDocumentJson(seen, patch);
  if (merged === seen) return true;
  return (await run(db, 'updateIfUnchanged', [owner, collection, id, merged, seen])).rowCount === 1;
}

export async function runQuery<Row>(
  db: Queryable,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Row[]> {
  const values = params.map((value, index) => {
    if (value === undefined) throw new StoreInputError(`Query parameter ${index + 1} is undefined`);
    return value;
  });
  const text = numberPlaceholders(sql);
  const name = values.length > 0 ? preparedName(text) : undefined;
  const { rows } = await execute(db, text, values, name);
  return (rows ?? []) as Row[];
}

const preparedNames = new Map<string, string>();
const maxPreparedStatements = 300;

/**
 * A name for a services' statement, so that each connection parses and plans it once instead of at
 * every call (the ranking statements run on every result, while the level is locked). Names stand
 * for one text each, process-wide; past a few hundred texts (the services have far fewer) statements
 * go unnamed, so nothing grows without bound on a connection.
 */
function preparedName(text: string): string | undefined {
  let name = preparedNames.get(text);
  if (name === undefined && preparedNames.size < maxPreparedStatements) {
    name = `novlark_query_${preparedNames.size + 1}`;
    preparedNames.set(text, name);
  }
  return name;
}
