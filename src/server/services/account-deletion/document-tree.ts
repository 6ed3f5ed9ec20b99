import type { DocumentPath, DocumentStore, Transaction } from '../../store/document-store.js';
import { ownerOfSubcollections } from '../../store/paths.js';

/**
 * A document with everything below it, read and deleted through the store's `documents` table in
 * one statement. The store's transactions offer no `collections`, so a walk through the sub-
 * collections is not possible with its operations alone; this relies on the layout both engines
 * share (rows keyed by `owner`, the JSON array of the owning document's path, see store/paths.ts):
 * the documents below a document are exactly the rows whose owner is its array, or starts with the
 * array without its closing ']' followed by ','. JSON escaping keeps an id that holds quotes or
 * commas inside its own segment, so a neighbour's tree ("ann@x.org.uk" beside "ann@x.org") is never
 * matched. The range form keeps the lookup on the primary-key index; ids compare by code point in
 * both engines, and ',' + 1 is '-'.
 */
const belowCondition = 'owner = ? OR (owner >= ? AND owner < ?)';

/** A document below the root: its path as segments. */
export type TreeDocument = readonly string[];

type Reader = Pick<Transaction, 'query'> | Pick<DocumentStore, 'query'>;

interface KeyRow {
  owner: string;
  collection: string;
  id: string;
}

function belowParams(root: DocumentPath): string[] {
  const owner = ownerOfSubcollections(root);
  const open = owner.slice(0, -1);
  return [owner, `${open},`, `${open}-`];
}

const pathOf = (row: KeyRow): TreeDocument => [
  ...(JSON.parse(row.owner) as string[]),
  row.collection,
  row.id,
];

/** The paths of every document below `root` (not `root` itself), in no particular order. */
export async function listDocumentsBelow(reader: Reader, root: DocumentPath): Promise<TreeDocument[]> {
  const rows = await reader.query<KeyRow>(
    `SELECT owner, collection, id FROM documents WHERE ${belowCondition}`,
    belowParams(root),
  );
  return rows.map(pathOf);
}

/** Deletes `root` and every document below it; answers how many documents there were. */
export async function deleteDocumentTree(tx: Transaction, root: DocumentPath): Promise<number> {
  const below = await tx.query<{ owner: string }>(
    `DELETE FROM documents WHERE ${belowCondition} RETURNING owner`,
    belowParams(root),
  );
  const { exists } = await tx.get(root);
  if (exists) await tx.delete(root);
  return below.length + (exists ? 1 : 0);
}
