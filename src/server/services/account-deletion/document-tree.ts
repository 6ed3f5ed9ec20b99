import type { DocumentPath, DocumentStore, Transaction } from '../../store/document-store.js';
import { subtreeCondition } from '../../store/paths.js';
import { logRowTables } from '../logger/log-entry-schema.js';

/**
 * A document with everything below it, read and deleted through the store's tables in one statement
 * each. The store's transactions offer no `collections`, so a walk through the sub-collections is not
 * possible with its operations alone; this relies on the layout both engines share (rows keyed by
 * `owner`, the JSON array of the owning document's path, see store/paths.ts), which the services'
 * tables that are keyed like documents (the activity log's entries) share too.
 */

/** A document below the root: its path as segments. */
export type TreeDocument = readonly string[];

type Reader = Pick<Transaction, 'query'> | Pick<DocumentStore, 'query'>;

interface KeyRow {
  owner: string;
  collection: string;
  id: string;
}

const pathOf = (row: KeyRow): TreeDocument => [
  ...(JSON.parse(row.owner) as string[]),
  row.collection,
  row.id,
];

/** The paths of every document below `root` (not `root` itself), in no particular order. */
export async function listDocumentsBelow(reader: Reader, root: DocumentPath): Promise<TreeDocument[]> {
  const { condition, params } = subtreeCondition(root);
  const rows = await reader.query<KeyRow>(
    `SELECT owner, collection, id FROM documents WHERE ${condition}`,
    params,
  );
  return rows.map(pathOf);
}

/**
 * Deletes `root` and every document below it, with the rows that services keep for those documents;
 * answers how many documents there were.
 */
export async function deleteDocumentTree(tx: Transaction, root: DocumentPath): Promise<number> {
  const { condition, params } = subtreeCondition(root);
  const below = await tx.query<{ owner: string }>(
    `DELETE FROM documents WHERE ${condition} RETURNING owner`,
    params,
  );
  for (const table of logRowTables) await tx.query(`DELETE FROM ${table} WHERE ${condition}`, params);
  const { exists } = await tx.get(root);
  if (exists) await tx.delete(root);
  return below.length + (exists ? 1 : 0);
}
