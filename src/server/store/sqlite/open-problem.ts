import fs from 'node:fs';
import path from 'node:path';

/**
 * Why the SQLite file could not be opened, in words that point at the fix. mkdir and SQLite report a
 * file standing where a folder should be as "EEXIST" or "ENOTDIR", and a folder where the file should
 * be as "unable to open database file": the real reason is found by looking along the path.
 */
export function sqliteOpenProblem(filePath: string, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  // From the root down: the first entry that exists but is not a folder stands in the way.
  for (const folder of foldersAbove(filePath)) {
    const stat = statOf(folder);
    if (stat === undefined) break;
    if (!stat.isDirectory()) return `${folder} is a file, not a folder`;
  }
  if (statOf(filePath)?.isDirectory()) {
    return `${filePath} is a folder; name the SQLite file itself, such as ${path.join(filePath, 'novlark.sqlite')}`;
  }
  if (code === 'EROFS') return `${filePath} is on a read-only file system`;
  const nearest = [filePath, ...foldersAbove(filePath).reverse()].find(
    (entry) => statOf(entry) !== undefined,
  );
  if (nearest !== undefined && !writable(nearest)) return `no permission to write ${nearest}`;
  return error instanceof Error ? error.message : String(error);
}

/** The folders that hold `entry`, from the root down. */
function foldersAbove(entry: string): string[] {
  const folders: string[] = [];
  for (let folder = path.dirname(path.resolve(entry)); ; folder = path.dirname(folder)) {
    folders.unshift(folder);
    if (path.dirname(folder) === folder) return folders;
  }
}

function statOf(entry: string): fs.Stats | undefined {
  try {
    return fs.statSync(entry);
  } catch {
    return undefined;
  }
}

function writable(entry: string): boolean {
  try {
    fs.accessSync(entry, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}
