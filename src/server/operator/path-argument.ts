import { OperatorError, UsageError } from './operator-command.js';

export type PathKind = 'document' | 'collection';

/**
 * A store path from the command line: segments separated by '/', each one percent-decoded, so an id
 * that holds '/' or '%' is written with %2F and %25 (the id "a/b" as a%2Fb). The same path may come
 * as `--segments '["userGameData","a/b"]'` instead.
 */
export function pathFromArguments(
  positional: string | undefined,
  segmentsOption: string | undefined,
  kind: PathKind,
): string[] {
  if (positional !== undefined && segmentsOption !== undefined) {
    throw new UsageError('Give the path either as an argument or with --segments, not both');
  }
  if (segmentsOption !== undefined) return checkKind(parseSegments(segmentsOption), kind);
  if (positional === undefined) throw new UsageError(`Missing ${kind} path`);
  return checkKind(parsePath(positional), kind);
}

export function parsePath(text: string): string[] {
  return text.split('/').map((raw, index) => {
    if (raw === '') {
      throw new OperatorError(`Segment ${index + 1} of the path "${text}" is empty`);
    }
    try {
      return decodeURIComponent(raw);
    } catch {
      throw new OperatorError(
        `Segment ${index + 1} of the path "${text}" has a % that does not start an escape: write % as %25`,
      );
    }
  });
}

/** The form `parsePath` reads back: only '%' and '/' need escaping. */
export function formatPath(segments: readonly string[]): string {
  return segments.map((segment) => segment.replaceAll('%', '%25').replaceAll('/', '%2F')).join('/');
}

function parseSegments(json: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new OperatorError(`--segments is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed) || !parsed.every((segment) => typeof segment === 'string')) {
    throw new OperatorError('--segments must be a JSON list of texts, like ["userGameData","a/b"]');
  }
  return parsed;
}

function checkKind(segments: string[], kind: PathKind): string[] {
  const isDocument = segments.length % 2 === 0;
  if (isDocument === (kind === 'document')) return segments;
  const shown = formatPath(segments);
  throw new OperatorError(
    kind === 'document'
      ? `${shown} is a collection path; a document path has an even number of segments (collection/id, like maintenanceBreak/android)`
      : `${shown} is a document path; a collection path has an odd number of segments (like maintenanceBreak or userGameData/<email>/Color)`,
  );
}
