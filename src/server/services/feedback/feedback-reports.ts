import type { ConsoleFeedbackReport } from '../../../shared/api/console.js';
import type { StoredFeedbackCategory } from '../../../shared/api/feedback.js';
import { parseDocumentJson } from '../../store/canonical-json.js';
import type { DocumentStore, FieldValue } from '../../store/document-store.js';
import { decodeTextCursor, encodeTextCursor } from '../console/text-cursor.js';
import type { DaySpan } from '../console/day-span.js';

export interface FeedbackReportsQuery extends DaySpan {
  category?: StoredFeedbackCategory;
  /** A page's `nextCursor`. */
  cursor?: string;
  limit: number;
}

export interface FeedbackReportsPage {
  reports: ConsoleFeedbackReport[];
  nextCursor: string | null;
}

/** A cursor this server did not make. */
export class FeedbackCursorError extends Error {
  override readonly name = 'FeedbackCursorError';
}

// The day documents `feedbackData`/platform/`googleID`/email/`date`/day of every platform: their
// owners are the JSON arrays that begin `["feedbackData",` (see store/paths.ts; ',' + 1 is '-').
const ownersFrom = '["feedbackData",';
const ownersBelow = '["feedbackData"-';

/**
 * The players' feedback reports as the operator reads them, newest day first. A page is made of
 * whole day documents (one player's day, at most the day's bound of reports), read by key range in
 * batches: it holds about `limit` reports, and one player's day is never split between pages.
 */
export async function feedbackReportsPage(
  store: Pick<DocumentStore, 'query'>,
  { from, to, category, cursor, limit }: FeedbackReportsQuery,
): Promise<FeedbackReportsPage> {
  let after = cursor === undefined ? undefined : decodeTextCursor(cursor, 2);
  if (cursor !== undefined && after === undefined)
    throw new FeedbackCursorError('cursor is not one of this list');
  const reports: ConsoleFeedbackReport[] = [];
  let shown: string[] | undefined;
  for (;;) {
    const batch = await store.query<{ owner: string; id: string; data: string }>(
      `SELECT owner, id, data FROM documents
       WHERE owner > ? AND owner < ? AND collection = 'date' AND id >= ? AND id <= ?
       ${after ? 'AND (id < ? OR (id = ? AND owner > ?))' : ''}
       ORDER BY id DESC, owner LIMIT ?`,
      [ownersFrom, ownersBelow, from, to, ...(after ? [after[0], after[0], after[1]] : []), limit + 1],
    );
    for (const row of batch) {
      const day = reportsOfDay(row.owner, row.id, row.data, category);
      // A full page ends before the next day that holds a report: the cursor names the last day
      // read, and the next page begins after it.
      if (reports.length >= limit && day.length > 0 && shown) {
        return { reports, nextCursor: encodeTextCursor(shown) };
      }
      reports.push(...day);
      shown = [row.id, row.owner];
    }
    const last = batch.at(-1);
    if (batch.length <= limit || !last) return { reports, nextCursor: null };
    after = [last.id, last.owner];
  }
}

/** The reports of one day document, latest first; fields not of the stored form are left out. */
function reportsOfDay(
  owner: string,
  date: string,
  text: string,
  category: StoredFeedbackCategory | undefined,
): ConsoleFeedbackReport[] {
  const segments = JSON.parse(owner) as string[];
  const email = segments[3];
  if (segments.length !== 4 || segments[2] !== 'googleID' || email === undefined) return [];
  const reports: ConsoleFeedbackReport[] = [];
  for (const [time, value] of Object.entries(parseDocumentJson(text))) {
    for (const [storedCategory, description] of Object.entries(reportOf(value))) {
      if (category !== undefined && storedCategory !== category) continue;
      reports.push({ email, date, time, category: storedCategory, description });
    }
  }
  return reports.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
}

/** A report field maps its category to the description. */
function reportOf(value: FieldValue): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
