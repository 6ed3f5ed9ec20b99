import type { CollectionPath, DocumentPath } from './document-store.js';
import { StoreInputError } from './store-errors.js';

/**
 * How paths become table keys. A document row is keyed by (owner, collection, id): `owner` is the JSON
 * array of the segments of the document that holds the collection ("[]" for a root collection). JSON
 * string escaping makes every segment self-delimiting, so equal keys mean equal paths, an id that
 * contains '/' or quotes stays one segment, and a collection is found by equality, never by a prefix.
 * (A subtree of a document is still exactly the owners that start with its array minus the closing ']'
 * plus ','.)
 */
export interface CollectionLocation {
  owner: string;
  collection: string;
}

export interface DocumentLocation extends CollectionLocation {
  id: string;
  /** The whole path as one text, unique per document. */
  key: string;
}

/** Keeps every key well inside PostgreSQL's limit for an index entry (about 2.7 kB), in both engines. */
const maxSegmentBytes = 1024;
const maxPathBytes = 2048;
const unpairedSurrogate = /\p{Surrogate}/u;

export function locateDocument(path: DocumentPath): DocumentLocation {
  checkPath(path, 'document');
  const key = JSON.stringify(path);
  checkPathSize(key, path);
  return {
    owner: JSON.stringify(path.slice(0, -2)),
    collection: path[path.length - 2] as string,
    id: path[path.length - 1] as string,
    key,
  };
}

export function locateCollection(path: CollectionPath): CollectionLocation {
  checkPath(path, 'collection');
  checkPathSize(JSON.stringify(path), path);
  return { owner: JSON.stringify(path.slice(0, -1)), collection: path[path.length - 1] as string };
}

/** The owner key under which the sub-collections of a document are found. */
export function ownerOfSubcollections(path: DocumentPath): string {
  checkPath(path, 'document');
  const owner = JSON.stringify(path);
  checkPathSize(owner, path);
  return owner;
}

/**
 * The rows keyed like documents (owner, collection, id) that lie below the document `root`: exactly the
 * owners that are its array, or start with the array without its closing ']' followed by ','. JSON
 * escaping keeps an id that holds quotes or commas inside its own segment, so a neighbour's tree
 * ("ann@x.org.uk" beside "ann@x.org") is never matched. The range form keeps the lookup on a primary-
 * key index; owners compare by code point in both engines (COLLATE "C" on PostgreSQL), and ',' + 1 is
 * '-'. `condition` uses `?` placeholders for `params`.
 */
export function subtreeCondition(root: DocumentPath): { condition: string; params: string[] } {
  const owner = ownerOfSubcollections(root);
  const open = owner.slice(0, -1);
  return { condition: '(owner = ? OR (owner >= ? AND owner < ?))', params: [owner, `${open},`, `${open}-`] };
}

/** Readable form for messages: segments joined by '/', each one JSON-quoted when it needs to be. */
export function describePath(path: readonly unknown[]): string {
  return path
    .map((segment) =>
      typeof segment === 'string' && /^[\w@.+-]+$/.test(segment) ? segment : JSON.stringify(segment),
    )
    .join('/');
}

function checkPath(path: readonly unknown[], kind: 'document' | 'collection'): void {
  if (!Array.isArray(path)) throw new StoreInputError(`A ${kind} path must be a list of segments`);
  const wantsEven = kind === 'document';
  if (path.length === 0 || (path.length % 2 === 0) !== wantsEven) {
    const shape = wantsEven ? 'an even number of segments (collection, id, …)' : 'an odd number';
    throw new StoreInputError(
      `A ${kind} path needs ${shape}; got ${path.length}: ${describePath(path) || '(empty)'}`,
    );
  }
  path.forEach((segment: unknown, index) => checkSegment(segment, index, path));
}

function checkSegment(segment: unknown, index: number, path: readonly unknown[]): void {
  const problem =
    typeof segment !== 'string'
      ? 'is not text'
      : segment === ''
        ? 'is empty'
        : segment.includes('\u0000')
          ? 'contains a NUL character'
          : unpairedSurrogate.test(segment)
            ? 'contains an unpaired surrogate (not well-formed Unicode)'
            : byteLengthOver(segment, maxSegmentBytes)
              ? `is longer than ${maxSegmentBytes} bytes`
              : undefined;
  if (problem) {
    throw new StoreInputError(`Segment ${index + 1} of the path ${describePath(path)} ${problem}`);
  }
}

function checkPathSize(key: string, path: readonly string[]): void {
  if (byteLengthOver(key, maxPathBytes)) {
    throw new StoreInputError(
      `The path ${describePath(path).slice(0, 80)}… is longer than ${maxPathBytes} bytes`,
    );
  }
}

/** Whether `text` takes more than `limit` bytes in UTF-8 (at most 3 per UTF-16 unit: short texts are not counted). */
const byteLengthOver = (text: string, limit: number): boolean =>
  text.length * 3 > limit && Buffer.byteLength(text) > limit;
