import type { DocumentData, FieldValue } from '../../store/document-store.js';

const isMap = (value: FieldValue | undefined): value is DocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a document by dotted path (maps opened, lists kept whole). */
function leaves(data: DocumentData | undefined, prefix = '', into = new Map<string, string>()) {
  for (const [name, value] of Object.entries(data ?? {})) {
    if (isMap(value) && Object.keys(value).length > 0) leaves(value, `${prefix}${name}.`, into);
    else into.set(`${prefix}${name}`, JSON.stringify(value));
  }
  return into;
}

/**
 * What a write changed in a document, for the audit record. An operator's document shows every
 * changed field before and after ("isMaintenance: false → true"); any other document may hold a
 * player's data, so only the names of the changed fields are shown.
 */
export function changeSummary(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  { showValues }: { showValues: boolean },
): string {
  if (before === undefined && after === undefined) return 'no document, nothing changed';
  const old = leaves(before);
  const now = leaves(after);
  const names = [...new Set([...old.keys(), ...now.keys()])].filter(
    (name) => old.get(name) !== now.get(name),
  );
  const what = before === undefined ? 'created' : after === undefined ? 'deleted' : 'changed';
  if (names.length === 0) return 'nothing changed';
  if (!showValues) return `${what}: ${names.join(', ')}`;
  const shown = (value: string | undefined) => value ?? '(none)';
  return `${what}: ${names.map((name) => `${name}: ${shown(old.get(name))} → ${shown(now.get(name))}`).join('; ')}`;
}
