import type Database from 'better-sqlite3';
import { mergeDocumentJson, parseDocumentJson } from '../canonical-json.js';
import type { CollectionEntry, CollectionPath, DocumentPath, DocumentSnapshot } from '../document-store.js';
import { locateCollection, locateDocument, ownerOfSubcollections, type DocumentLocation } from '../paths.js';
import { StoreInputError } from '../store-errors.js';
import type { PreparedWrite } from '../write-operations.js';
import type { OpenGroupWrites } from './open-group-writes.js';

/** Registered on every connection, so that a merge is one statement and needs no read first. */
export const mergeFunctionName = 'novlark_merge_fields';

const maxCachedQueries = 500;

/**
 * The document operations as prepared statements, synchronous, on one connection. The store and its
 * transactions share them; the caller decides what runs when.
 */
export class SqliteDocuments {
  private readonly readOne: Database.Statement<[string, string, string], string>;
  private readonly readCollection: Database.Statement<[string, string], [string, string]>;
  private readonly readSubcollections: Database.Statement<[string], string>;
  private readonly writeSet: Database.Statement<[string, string, string, string]>;
  private readonly writeMerge: Database.Statement<[string, string, string, string]>;
  private readonly remove: Database.Statement<[string, string, string]>;
  private readonly queries = new Map<string, Database.Statement>();

  /** `writes`, on the writing connection: told of every change made through these statements. */
  constructor(
    private readonly db: Database.Database,
    private readonly writes?: OpenGroupWrites,
  ) {
    // A merge that changes nothing leaves the row alone (no page to write at the commit): the statement
    // asks for the merged text twice for the same row, and the second answer is the first one's.
    let last: { existing: unknown; patch: unknown; merged: string } | undefined;
    db.function(mergeFunctionName, { deterministic: true }, (existing: unknown, patch: unknown) => {
      // A document merged with its own canonical text is that text (a player's or a game's
      // document that every new best merges again): nothing to parse.
      if (existing === patch) return existing;
      const before = last;
      if (before && before.existing === existing && before.patch === patch) return before.merged;
      const merged = mergeDocumentJson(existing as string, patch as string);
      last = { existing, patch, merged };
      return merged;
    });
    this.readOne = db
      .prepare<[string, string, string], string>(
        'SELECT data FROM documents WHERE owner = ? AND collection = ? AND id = ?',
      )
      .pluck();
    this.readCollection = db
      .prepare<[string, string], [string, string]>(
        'SELECT id, data FROM documents WHERE owner = ? AND collection = ? ORDER BY id',
      )
      .raw();
    this.readSubcollections = db
      .prepare<[string], string>(
        'SELECT DISTINCT collection FROM documents WHERE owner = ? ORDER BY collection',
      )
      .pluck();
    const insert = 'INSERT INTO documents (owner, collection, id, data) VALUES (?, ?, ?, ?)';
    const onConflict = 'ON CONFLICT (owner, collection, id) DO UPDATE SET data =';
    this.writeSet = db.prepare(`${insert} ${onConflict} excluded.data`);
    const merged = `${mergeFunctionName}(data, excluded.data)`;
    this.writeMerge = db.prepare(`${insert} ${onConflict} ${merged} WHERE ${merged} IS NOT data`);
    this.remove = db.prepare('DELETE FROM documents WHERE owner = ? AND collection = ? AND id = ?');
  }

  get(path: DocumentPath): DocumentSnapshot {
    return this.getAt(locateDocument(path));
  }

  /** The document at a location already checked. */
  getAt({ owner, collection, id }: DocumentLocation): DocumentSnapshot {
    const text = this.readOne.get(owner, collection, id);
    return text === undefined
      ? { id, exists: false, data: undefined }
      : { id, exists: true, data: parseDocumentJson(text) };
  }

  list(path: CollectionPath): CollectionEntry[] {
    const { owner, collection } = locateCollection(path);
    return this.readCollection
      .all(owner, collection)
      .map(([id, text]) => ({ id, data: parseDocumentJson(text) }));
  }

  collections(path: DocumentPath): string[] {
    return this.readSubcollections.all(ownerOfSubcollections(path));
  }

  apply(write: PreparedWrite): void {
    const { owner, collection, id, key } = write.location;
    this.writes?.document(key);
    if (write.kind === 'delete') this.remove.run(owner, collection, id);
    else (write.kind === 'set' ? this.writeSet : this.writeMerge).run(owner, collection, id, write.json);
  }

  query<Row>(sql: string, params: readonly unknown[] = []): Row[] {
    const statement = this.statementFor(sql);
    const values = params.map(bindable);
    // A statement that gives rows may write too (… RETURNING).
    if (!statement.readonly) this.writes?.statement(sql);
    if (statement.reader) return statement.all(...values) as Row[];
    statement.run(...values);
    return [];
  }

  /** Whether the statement only reads (an INSERT … RETURNING, which gives rows, does not). */
  readsOnly(sql: string): boolean {
    return this.statementFor(sql).readonly;
  }

  private statementFor(sql: string): Database.Statement {
    let statement = this.queries.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.queries.size >= maxCachedQueries) this.queries.clear();
      this.queries.set(sql, statement);
    }
    return statement;
  }
}

/**
 * SQLite has no truth values: bind them as 1 and 0 (they read back as numbers; a portable index table
 * uses an integer column in PostgreSQL too).
 */
function bindable(value: unknown, index: number): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined) throw new StoreInputError(`Query parameter ${index + 1} is undefined`);
  return value;
}
