import { deleteByIds, deleteRange, documentsInRange, type IdRange } from '../../store/collection-range.js';
import type { DocumentData, SqlRunner } from '../../store/document-store.js';
import { GAME_SESSIONS, REJECTED_RESULTS } from './game-session-service.js';

/**
 * What grows with play and stops mattering: the documents of game sessions (each accepted level's
 * record, for the checks of the session's later levels and the answer to a copy sent again) once
 * the session takes no more results, and refused levels once the operator has had time to look at
 * them. Both collections have ids that begin with a time, so each sweep reads only what it removes,
 * a batch at a time: its cost follows what goes, not what is kept.
 */

/**
 * A session's document is kept this long past the session's lifetime, so that a copy of a level
 * accepted in its last minutes, sent again when its answer was lost, still gets that answer.
 */
export const lateCopyGraceMs = 60 * 60_000;

/** Refused levels are kept this many days for the operator (`operator -- rejected-results`). */
export const rejectedResultsKeptDays = 30;

/** Documents read or removed per statement. */
const defaultBatch = 500;

/** The hexadecimal issue time that new sessions' document ids begin with, after `t-` (see `newNonce`). */
const signedIdAt = (ms: number): string => `t-${Math.max(0, Math.floor(ms)).toString(16).padStart(12, '0')}`;

/**
 * Removes the documents of sessions issued more than `lifetimeMs` + `lateCopyGraceMs` before
 * `nowMs`; answers how many. New documents carry their issue time in the id (and in `issuedAtMs`).
 * Documents of earlier versions (ids of wholly random nonces, sessions stored before ids were
 * signed) are judged by their times: such a session was issued no later than the first level it
 * accepted. One whose document says no time is kept.
 */
export async function sweepGameSessions(
  db: SqlRunner,
  nowMs: number,
  lifetimeMs: number,
  batch = defaultBatch,
): Promise<number> {
  const before = nowMs - lifetimeMs - lateCopyGraceMs;
  const ranges: IdRange[] = [
    // New ids, issued before the cutoff (and ids of random nonces that happen to sort among them).
    { from: signedIdAt(0), to: signedIdAt(before) },
    // Only earlier versions wrote ids outside the new ones' span: stored sessions (hexadecimal ids,
    // which sort before "t-") and random nonces that read as a time to come.
    { from: '', to: signedIdAt(0) },
    { from: signedIdAt(nowMs + 24 * 60 * 60_000) },
  ];
  let removed = 0;
  for (const range of ranges) {
    let after: string | undefined;
    for (;;) {
      const documents = await documentsInRange(db, [GAME_SESSIONS], { ...range, after }, batch);
      const expired = documents.filter(({ data }) => (latestIssueMs(data) ?? Infinity) < before);
      removed += await deleteByIds(
        db,
        [GAME_SESSIONS],
        expired.map(({ id }) => id),
      );
      if (documents.length < batch) break;
      after = documents.at(-1)?.id;
    }
  }
  return removed;
}

/** The latest time the session can have been issued at, by what its document says. */
function latestIssueMs(data: DocumentData): number | undefined {
  if (typeof data.issuedAtMs === 'number') return data.issuedAtMs;
  if (typeof data.createdAtMs === 'number') return data.createdAtMs;
  const accepted = Object.entries(data)
    .filter(([field, value]) => field.startsWith('acceptedAtMs') && typeof value === 'number')
    .map(([, value]) => value as number);
  return accepted.length === 0 ? undefined : Math.min(...accepted);
}

/** Removes the refused levels kept longer than `keptDays`; answers how many. */
export async function sweepRejectedResults(
  db: SqlRunner,
  nowMs: number,
  keptDays: number,
  batch = defaultBatch,
): Promise<number> {
  // Ids begin with the refusal's time in milliseconds, 15 digits (see `recordRejection`).
  const to = String(Math.max(0, nowMs - keptDays * 24 * 60 * 60_000)).padStart(15, '0');
  let removed = 0;
  for (;;) {
    const count = await deleteRange(db, [REJECTED_RESULTS], { from: '', to }, batch);
    removed += count;
    if (count < batch) return removed;
  }
}
