import type { ConsoleLogDocument, ConsolePlayerLogResponse } from '../../../shared/api/console.js';
import type { DeviceInfo } from '../../../shared/api/logging.js';
import { formatLogId, logLevelNamed, parseLogId } from '../../../shared/api/logging.js';
import { parseDocumentJson } from '../../store/canonical-json.js';
import type { DocumentData, SqlRunner } from '../../store/document-store.js';
import { locateDocument, subtreeCondition } from '../../store/paths.js';
import { decodeTextCursor, encodeTextCursor } from '../console/text-cursor.js';
import { LogNotFoundError } from './logger-data-service.js';
import { readLogHead } from './log-documents.js';

/**
 * The operator's reading of a player's activity logs: which sign-ins have one, and one sign-in's
 * entries a page at a time. It reads the rows behind the documents (log-documents.ts) directly, so
 * a page of a log of twenty thousand entries reads that page only.
 */

/** A cursor this server did not make. */
export class LogCursorError extends Error {
  override readonly name = 'LogCursorError';
}

interface SignInRow {
  owner: string;
  collection: string;
  id: string;
  data: string;
}

/** Sort key of a sign-in: newest first, then by platform and level. */
const keyOf = (log: ConsoleLogDocument): string[] => [log.date, log.time, log.platform, log.logLevel];
function newestFirst(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return i < 2 ? (x < y ? 1 : -1) : x < y ? -1 : 1;
  }
  return 0;
}

/** The player's sign-ins with a log on any of `platforms`, newest first, a page at a time. */
export async function playerLogsPage(
  db: SqlRunner,
  email: string,
  platforms: readonly string[],
  { cursor, limit }: { cursor?: string; limit: number },
): Promise<{ logs: ConsoleLogDocument[]; nextCursor: string | null }> {
  const after = cursor === undefined ? undefined : decodeTextCursor(cursor, 4);
  if (cursor !== undefined && after === undefined) throw new LogCursorError('cursor is not one of this list');
  const logs: ConsoleLogDocument[] = [];
  for (const platform of platforms) {
    const { condition, params } = subtreeCondition(['loggerData', platform, 'userID', email]);
    const rows = await db.query<SignInRow>(
      `SELECT owner, collection, id, data FROM documents WHERE ${condition} AND collection = 'loginTime'`,
      params,
    );
    const heads = await db.query<{ owner: string; id: string; entry_count: number }>(
      `SELECT owner, id, entry_count FROM log_heads WHERE ${condition} AND collection = 'loginTime'`,
      params,
    );
    const counts = new Map(heads.map((head) => [`${head.owner} ${head.id}`, Number(head.entry_count)]));
    for (const row of rows) {
      const log = logDocumentOf(platform, row, counts.get(`${row.owner} ${row.id}`));
      if (log) logs.push(log);
    }
  }
  logs.sort((a, b) => newestFirst(keyOf(a), keyOf(b)));
  const start = after === undefined ? 0 : logs.findIndex((log) => newestFirst(keyOf(log), after) > 0);
  const rest = start < 0 ? [] : logs.slice(start);
  const page = rest.slice(0, limit);
  const last = page.at(-1);
  return { logs: page, nextCursor: rest.length > limit && last ? encodeTextCursor(keyOf(last)) : null };
}

/** …/userID/email/level/date/`loginTime`/time → the sign-in's log; other documents → undefined. */
function logDocumentOf(platform: string, row: SignInRow, headCount: number | undefined) {
  const [, , , , level, date] = JSON.parse(row.owner) as string[];
  const logLevel = logLevelNamed(level);
  if (!logLevel || date === undefined) return undefined;
  const logId = formatLogId({ levelName: logLevel, date, time: row.id });
  if (!parseLogId(logId)) return undefined;
  const entryCount = headCount ?? storedList(parseDocumentJson(row.data)).length;
  return { platform, logId, logLevel, date, time: row.id, entryCount } satisfies ConsoleLogDocument;
}

/** One sign-in's log: its device, how many entries it holds, and `limit` of them from `fromIndex`. */
export async function readPlayerLog(
  db: SqlRunner,
  email: string,
  platform: string,
  logId: string,
  { fromIndex, limit }: { fromIndex: number; limit: number },
): Promise<ConsolePlayerLogResponse> {
  const name = parseLogId(logId);
  const notFound = () => new LogNotFoundError(`No log ${logId} of ${email} on ${platform}`);
  if (!name) throw notFound();
  const location = locateDocument([
    'loggerData',
    platform,
    'userID',
    email,
    name.levelName,
    name.date,
    'loginTime',
    name.time,
  ]);
  const [row] = await db.query<{ data: string }>(
    'SELECT data FROM documents WHERE owner = ? AND collection = ? AND id = ?',
    [location.owner, location.collection, location.id],
  );
  if (!row) throw notFound();
  const data = parseDocumentJson(row.data);
  const head = await readLogHead(db, location);
  let entryCount: number;
  let entries: string[];
  if (head) {
    entryCount = head.count;
    const rows = await db.query<{ entry: string }>(
      `SELECT entry FROM log_entries WHERE owner = ? AND collection = ? AND id = ? AND position >= ?
       ORDER BY position LIMIT ?`,
      [location.owner, location.collection, location.id, fromIndex, limit],
    );
    entries = rows.map((entry) => entry.entry);
  } else {
    // Written before the entries moved to rows: the list is still inside the document.
    const list = storedList(data);
    entryCount = list.length;
    entries = list.slice(fromIndex, fromIndex + limit);
  }
  const deviceInfo = data.deviceInfo;
  return {
    platform,
    logId,
    deviceInfo:
      typeof deviceInfo === 'object' && deviceInfo !== null && !Array.isArray(deviceInfo)
        ? (deviceInfo as unknown as DeviceInfo)
        : null,
    entryCount,
    fromIndex,
    entries,
  };
}

function storedList(data: DocumentData): string[] {
  const list = data.logData;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}
