import type { DocumentData } from './document-store.js';
import { StoreInputError } from './store-errors.js';

/**
 * Documents are stored as canonical JSON text: map keys in code point order at every depth, no
 * blanks. Both engines keep the same text, so a read returns the fields in that order and equal data
 * gives equal text.
 */

/** Orders text by Unicode code point, which is also the byte order of UTF-8 (SQLite BINARY, "C"). */
export function compareCodePoints(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  for (let index = 0; index < shorter; index++) {
    let unitA = a.charCodeAt(index);
    let unitB = b.charCodeAt(index);
    if (unitA === unitB) continue;
    // UTF-16 puts surrogates (D800–DFFF, the halves of code points above FFFF) before E000–FFFF;
    // code point order puts them after. Shift both ranges so that plain comparison agrees.
    if (unitA >= 0xd800 && unitB >= 0xd800) {
      unitA = unitA >= 0xe000 ? unitA - 0x800 : unitA + 0x2000;
      unitB = unitB >= 0xe000 ? unitB - 0x800 : unitB + 0x2000;
    }
    return unitA - unitB;
  }
  return a.length - b.length;
}

/** Deep enough for any document of the app, shallow enough to stop a cycle quickly. */
const maxDepth = 64;

/** Checks that `data` is a document (a map of JSON values) and returns its canonical text. */
export function canonicalDocumentJson(data: unknown): string {
  if (!isPlainObject(data)) {
    throw new StoreInputError(`Document data must be a map of fields, got ${describeKind(data)}`);
  }
  return writeMap(data, 0, '');
}

/**
 * The canonical text of `existing` (canonical JSON, or undefined when there is no document) with the
 * top-level fields of `patch` replaced or added. `patch` is itself canonical text.
 */
export function mergeDocumentJson(existing: string | undefined, patch: string): string {
  if (existing === undefined) return patch;
  const base = JSON.parse(existing) as DocumentData;
  const changes = JSON.parse(patch) as DocumentData;
  const fields = new Map<string, unknown>();
  for (const name of Object.keys(base)) fields.set(name, base[name]);
  for (const name of Object.keys(changes)) fields.set(name, changes[name]);
  return writeEntries([...fields], 0, '');
}

export function parseDocumentJson(text: string): DocumentData {
  return JSON.parse(text) as DocumentData;
}

function writeValue(value: unknown, depth: number, where: string): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) fail(where, `numbers must be finite, got ${value}`);
      return JSON.stringify(value);
    case 'object':
      if (value === null) return 'null';
      if (depth >= maxDepth) fail(where, `nesting is deeper than ${maxDepth} (a cycle?)`);
      if (Array.isArray(value)) return writeList(value, depth + 1, where);
      if (isPlainObject(value)) return writeMap(value, depth + 1, where);
      return fail(where, `${describeKind(value)} is not a JSON value`);
    default:
      return fail(where, `${describeKind(value)} is not a JSON value`);
  }
}

function writeList(list: readonly unknown[], depth: number, where: string): string {
  const parts: string[] = [];
  for (let index = 0; index < list.length; index++) {
    parts.push(writeValue(list[index], depth, `${where}[${index}]`));
  }
  return `[${parts.join(',')}]`;
}

function writeMap(map: Record<string, unknown>, depth: number, where: string): string {
  // Own properties only, read by name: a field called "__proto__" is an ordinary field here.
  return writeEntries(
    Object.keys(map).map((name) => [name, map[name]]),
    depth,
    where,
  );
}

function writeEntries(entries: [string, unknown][], depth: number, where: string): string {
  entries.sort(([a], [b]) => compareCodePoints(a, b));
  const parts = entries.map(
    ([name, value]) =>
      `${JSON.stringify(name)}:${writeValue(value, depth, where ? `${where}.${name}` : name)}`,
  );
  return `{${parts.join(',')}}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `an object of type ${value.constructor?.name ?? 'unknown'}`;
  return typeof value === 'undefined' ? 'undefined' : `a ${typeof value}`;
}

function fail(where: string, problem: string): never {
  throw new StoreInputError(`Field ${where || '(top level)'}: ${problem}`);
}
