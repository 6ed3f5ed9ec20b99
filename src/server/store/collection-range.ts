import type { CollectionEntry, CollectionPath, DocumentData, SqlRunner } from './document-store.js';
import { locateCollection } from './paths.js';

/**
 * Documents of one collection by a range of their ids, read and deleted through the store's table in
 * one statement a batch, for sweeps of collections whose ids begin with a time. Like
 * account-deletion/document-tree.ts it relies on the layout both engines share (rows keyed by
 * `owner`, `collection`, `id`; see paths.ts), and keeps to the primary-key index: ids compare by
 * code point in both engines.
 */
export interface IdRange {
  /** The first id of the range (inclusive); '' for the collection's first. */
  from: string;
  /** Where the range ends (exclusive); undefined for the collection's end. */
  to?: string;
  /** Only ids after this one (a batch's last, for the next batch). */
  after?: string;
}

function rangeCondition(path: CollectionPath, { from, to, after }: IdRange) {
  const { owner, collection } = locateCollection(path);
  const bounds: [string, string][] = [['id >= ?', from]];
  if (to !== undefined) bounds.push(['id < ?', to]);
  if (after !== undefined) bounds.push(['id > ?', after]);
  return {
    condition: ['owner = ? AND collection = ?', ...bounds.map(([text]) => text)].join(' AND '),
    params: [owner, collection, ...bounds.map(([, value]) => value)],
  };
}

/** Up to `limit` documents of the collection with ids in the range, ascending. */
export async function documentsInRange(
  db: SqlRunner,
  path: CollectionPath,
  range: IdRange,
  limit: number,
): Promise<CollectionEntry[]> {
  const { condition, params } = rangeCondition(path, range);
  const rows = await db.query<{ id: string; data: string }>(
    `SELECT id, data FROM documents WHERE ${condition} ORDER BY id LIMIT ?`,
    [...params, limit],
  );
  return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as DocumentData }));
}

/** Deletes the first `limit` documents of the range; answers how many went. */
export async function deleteRange(
  db: SqlRunner,
  path: CollectionPath,
  range: IdRange,
  limit: number,
): Promise<number> {
  const { condition, params } = rangeCondition(path, range);
  const rows = await db.query(
    `DELETE FROM documents WHERE (owner, collection, id) IN
       (SELECT owner, collection, id FROM documents WHERE ${condition} ORDER BY id LIMIT ?)
     RETURNING id`,
    [...params, limit],
  );
  return rows.length;
}

/** Deletes the documents of the collection with these ids; answers how many went. */
export async function deleteByIds(
  db: SqlRunner,
  path: CollectionPath,
  ids: readonly string[],
): Promise<number> {
  if (ids.length === 0) return 0;
  const { owner, collection } = locateCollection(path);
  const rows = await db.query(
    `DELETE FROM documents WHERE owner = ? AND collection = ? AND id IN (${ids.map(() => '?').join(', ')})
     RETURNING id`,
    [owner, collection, ...ids],
  );
  return rows.length;
}
