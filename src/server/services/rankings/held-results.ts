import type { GameName } from '../../../game/vocabulary/index.js';
import type { HoldReason } from '../../../shared/api/results.js';
import type { DocumentData, DocumentStore, FieldValue, Transaction } from '../../store/document-store.js';
import { timeOrderedId } from '../time-ordered-id.js';

/**
 * Completed levels held back from the rankings for the operator's review, one document each: the
 * player keeps the time as their own, but no ranking entry, rank or middle time counts it until the
 * operator releases it. Server-side: no client route reads or writes them.
 */
export const HELD_RESULTS = 'heldResults';

/**
 * The field of a player's day document (`userGameData`/email/game/date) that holds, per level, the
 * day's best time still under review. The level fields beside it hold the best times that count in
 * the rankings; the player's best of the day is the smaller of the two.
 */
export const UNDER_REVIEW_FIELD = 'underReview';

export type HeldResultStatus = 'held' | 'released' | 'rejected';

export interface HeldResult {
  id: string;
  /** When the level was held, milliseconds since 1970 (server clock). */
  atMs: number;
  email: string;
  game: GameName;
  level: number;
  /** The player's day of the result, YYYY-MM-DD. */
  date: string;
  timeSeconds: number;
  /** The completing move's time on its attempt's clock. */
  lastMoveAtMs: number;
  sessionId: string;
  reasons: HoldReason[];
  status: HeldResultStatus;
  /** When the operator released or rejected it. */
  reviewedAtMs?: number;
}

export type NewHeldResult = Omit<HeldResult, 'id' | 'status' | 'reviewedAtMs'>;

/** Stores a held level in the caller's transaction and answers its id (oldest ids sort first). */
export async function writeHeldResult(tx: Transaction, held: NewHeldResult): Promise<string> {
  const id = timeOrderedId(held.atMs);
  const data: DocumentData = {
    ...held,
    reasons: held.reasons.map((reason) => ({ ...reason })),
    status: 'held',
  };
  await tx.set([HELD_RESULTS, id], data);
  return id;
}

export async function readHeldResult(
  db: Pick<Transaction, 'get'>,
  id: string,
): Promise<HeldResult | undefined> {
  const { data } = await db.get([HELD_RESULTS, id]);
  return data && ({ id, ...data } as unknown as HeldResult);
}

/** Every held level, oldest first. */
export async function listHeldResults(db: Pick<DocumentStore, 'list'>): Promise<HeldResult[]> {
  const entries = await db.list([HELD_RESULTS]);
  return entries.map(({ id, data }) => ({ id, ...data }) as unknown as HeldResult);
}

const wholeNumber = (value: FieldValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/** The day's best time of `level` still under review, from a day document. */
export function underReviewTime(day: DocumentData | undefined, level: number): number | undefined {
  const field = day?.[UNDER_REVIEW_FIELD];
  if (typeof field !== 'object' || field === null || Array.isArray(field)) return undefined;
  return wholeNumber(field[String(level)]);
}

/**
 * The player's best of the day for `level`: the smaller of the time that counts in the rankings
 * and the time under review.
 */
export function dayBestTime(day: DocumentData | undefined, level: number): number | undefined {
  const ranked = wholeNumber(day?.[String(level)]);
  const held = underReviewTime(day, level);
  if (ranked === undefined) return held;
  return held === undefined ? ranked : Math.min(ranked, held);
}

/**
 * Sets (or, with `timeSeconds` undefined, removes) the level's time under review in a day document,
 * in the caller's transaction; the other levels' stay.
 */
export async function putUnderReviewTime(
  tx: Transaction,
  { email, game, date, level }: Pick<HeldResult, 'email' | 'game' | 'date' | 'level'>,
  timeSeconds: number | undefined,
): Promise<void> {
  const path = ['userGameData', email, game, date];
  const day = (await tx.get(path)).data;
  const field = day?.[UNDER_REVIEW_FIELD];
  const times: DocumentData =
    typeof field === 'object' && field !== null && !Array.isArray(field) ? { ...field } : {};
  if (timeSeconds === undefined) delete times[String(level)];
  else times[String(level)] = timeSeconds;
  if (Object.keys(times).length > 0) {
    await tx.merge(path, { [UNDER_REVIEW_FIELD]: times });
  } else if (day && UNDER_REVIEW_FIELD in day) {
    const { [UNDER_REVIEW_FIELD]: _gone, ...rest } = day;
    // A day that held nothing but the time under review goes with it.
    if (Object.keys(rest).length > 0) await tx.set(path, rest);
    else await tx.delete(path);
  }
}
