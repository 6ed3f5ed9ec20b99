import { getDefaultColourLimits, getLevelCount, type GameName } from '../../../game/vocabulary/index.js';
import type {
  GameLeaderboardRow,
  LeaderboardPage,
  LevelLeaderboardRow,
  OwnPlacePage,
  PerfMetricsRow,
  SubmitResultResponse,
} from '../../../shared/api/results.js';
import { emptyPerfMetricsRow, PERF_METRICS_MIN_ROWS } from '../../../shared/api/results.js';
import {
  commitWithLastWrites,
  type DocumentData,
  type DocumentStore,
  type Transaction,
} from '../../store/document-store.js';
import {
  listGamePage,
  listGamePageAround,
  listGamePageBefore,
  listLevelPage,
  listLevelPageAround,
  listLevelPageBefore,
} from './leaderboard-listing.js';
import {
  dayBestTime,
  putUnderReviewTime,
  underReviewTime,
  writeHeldResult,
  type NewHeldResult,
} from './held-results.js';
import type { ListingCursor } from './listing-cursor.js';
import { HistogramCache, type HistogramSnapshot } from './histogram-cache.js';
import {
  lockLevel,
  lockPlayerOfGame,
  moveDayBest,
  placeEntry,
  countDayBests,
  readHistogram,
  readHistogramUnlessAt,
  readPlayerEntries,
  readAtOneSnapshot,
  readLevelSeq,
  serializeByLevelLock,
  DayBestsDropped,
  type PlayerEntries,
} from './ranking-index.js';
import {
  buildResultRow,
  computeRankingCells,
  moveInHistogram,
  percentBeatenOfDay,
  type TimeCount,
} from './ranking-metrics.js';
import { shiftDate } from '../../../shared/api/calendar-days.js';
import { decideResult, isNewBestOfDay, nextEntryPlace } from './result-decision.js';

/** A completed level of one player, already checked. */
export interface CompletedLevel {
  email: string;
  game: GameName;
  level: number;
  /** The UTC date the player finished the level on, YYYY-MM-DD. */
  date: string;
  timeSeconds: number;
}

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;

/**
 * What makes storing a result happen at most once (a level of a game session, sent more than once):
 * both steps run inside the result's transaction.
 */
export interface ResultOnce {
  /**
   * Runs before anything is changed (after the level's lock, where the result takes one): an answer
   * given back is the result's answer, and nothing is stored. May throw to refuse the result.
   */
  answeredBefore(tx: Transaction): Promise<SubmitResultResponse | undefined>;
  /** Runs last, with the result's answer (and the id of its held-result document, when held). */
  record(tx: Transaction, answer: SubmitResultResponse, held?: { heldResultId?: string }): Promise<void>;
}

/** A result stored with no once-only step. */
const everyTime: ResultOnce = {
  answeredBefore: async () => undefined,
  record: async () => {},
};

/** Why and how a verified level is held back from the rankings (see `holdForReview`). */
export type HoldDetails = Pick<NewHeldResult, 'reasons' | 'sessionId' | 'lastMoveAtMs'>;

const smaller = (a: number, b: number | undefined): number => (b === undefined ? a : Math.min(a, b));

/**
 * The results store of the players: best times per game, level and day in `userGameData`, one ranking
 * entry per player and level, the result row of a completed level and the two leaderboards.
 */
export class UserGameDataService {
  private readonly histograms = new HistogramCache();
  private readonly dayBestsDropped = new DayBestsDropped();

  constructor(private readonly store: DocumentStore) {}

  /** `perfMetrics` of a game as it opens: row k holds today's best of level k + 1 in cell 0. */
  async getTodaysUserBestTimeTaken(email: string, game: GameName, date: string): Promise<PerfMetricsRow[]> {
    const today = await this.store.get(['userGameData', email, game, date]);
    return todaysBestRows(game, today.data);
  }

  /**
   * Stores a completed level and gives its row. Today's best (cell 0's input) is read from the stored
   * day document rather than taken from the client, which keeps it right when several devices play at
   * once. Most results are no new best of the day and change nothing: they are answered by a read-only
   * transaction, the player's days and the level's histogram seen in one consistent state, without
   * the level's lock, so they never queue behind the results that change the level. Any other result
   * is stored by a transaction that first locks the level and reads everything again: the player's
   * days, today's best and the ranking are read and changed together, so two results of the same
   * level (of one player or of two) never compute from the same stale state. `once` runs its steps
   * inside whichever of the two transactions answers. SQLite runs its transactions one at a time, so
   * there the two are one transaction (and one commit): the answer that changes nothing, or else the
   * stored result.
   */
  async setUserGameData(result: CompletedLevel, once: ResultOnce = everyTime): Promise<SubmitResultResponse> {
    if (this.store.engine === 'sqlite') {
      return this.answerRememberingHistogram(async (tx) => {
        const unchanged = await answerUnchanged(tx, result, this.histograms, once, { seqWhenNeeded: true });
        if (unchanged.response) return { ...unchanged, response: unchanged.response };
        // The same transaction has just found no earlier answer: nothing can have stored one since.
        const onceChecked = { answeredBefore: async () => undefined, record: once.record };
        return storeInTransaction(tx, 'sqlite', result, this.histograms, onceChecked, {
          dayBestsDropped: this.dayBestsDropped,
        });
      });
    }
    // A first look at today's best outside any transaction: a result that it shows to be a new best
    // goes straight to the transaction that stores it (which reads everything again under the
    // level's lock); only one that it shows to be none is answered by the read-only one.
    const { email, game, date, level } = result;
    const today = await this.store.get(['userGameData', email, game, date]);
    const seenBest = { todaysBestSeconds: wholeNumber(today.data?.[String(level)]) };
    if (!isNewBestOfDay(result.timeSeconds, seenBest.todaysBestSeconds)) {
      const unchanged = await this.answerRememberingHistogram(async (tx) => {
        await readAtOneSnapshot(tx);
        return answerUnchanged(tx, result, this.histograms, once, {
          endsTransaction: true,
          seenBest: seenBest.todaysBestSeconds,
        });
      });
      if (unchanged) return unchanged;
    }
    const engine = this.store.engine;
    return this.answerRememberingHistogram((tx) =>
      storeInTransaction(tx, engine, result, this.histograms, once, {
        seenBest,
        endsTransaction: true,
        dayBestsDropped: this.dayBestsDropped,
      }),
    );
  }

  /**
   * Stores a completed level that is held back from the rankings until the operator has looked at
   * it: a held-result document for the review, and the time as the player's own under review in
   * the day document, where it counts as today's best but leaves the ranking's times alone. No
   * ranking entry, count, day's best or level lock is touched, so no other player's rank, middle time
   * or share beaten moves. The row is the player's as for any result: rank, middle time and share of
   * this time among the others. `once` runs its steps inside the transaction.
   */
  async holdForReview(
    result: CompletedLevel,
    hold: HoldDetails,
    atMs: number = Date.now(),
    once: ResultOnce = everyTime,
  ): Promise<{ response: SubmitResultResponse; heldResultId: string }> {
    let heldResultId = '';
    const response = await this.answerRememberingHistogram(async (tx) => {
      heldResultId = '';
      const answeredBefore = await once.answeredBefore(tx);
      if (answeredBefore) return { response: answeredBefore };
      const { email, game, level, date, timeSeconds } = result;
      const key = { game, level };
      const seq = await readLevelSeq(tx, key);
      const histogram = this.histograms.at(tx, key, seq) ?? (await readHistogram(tx, key));
      const day = (await tx.get(['userGameData', email, game, date])).data;
      const rankedBest = wholeNumber(day?.[String(level)]);
      const percent = await dayPercentile(tx, result, rankedBest);
      const bestBefore = dayBestTime(day, level);
      heldResultId = await writeHeldResult(tx, { email, game, level, date, timeSeconds, atMs, ...hold });
      const heldBefore = underReviewTime(day, level);
      if (heldBefore === undefined || timeSeconds < heldBefore) {
        await tx.merge(['userGameData', email], { email });
        await putUnderReviewTime(tx, result, timeSeconds);
      }
      const row = resultRow(result, smaller(timeSeconds, bestBefore), histogram);
      const newBestOfDay = bestBefore === undefined || timeSeconds <= bestBefore;
      const response = {
        row,
        newBestOfDay,
        rankingUpdated: false,
        fasterThanPercentToday: percent,
        underReview: true,
      };
      await once.record(tx, response, { heldResultId });
      return { response, histogram: { key, seq, histogram } };
    });
    return { response, heldResultId };
  }

  /**
   * Runs `work` in a transaction and gives its response; the level's histogram that the work leaves
   * is remembered once the transaction has committed.
   */
  private async answerRememberingHistogram<T>(
    work: (tx: Transaction) => Promise<ResponseWithHistogram<T>>,
  ): Promise<T> {
    let histogramLeft: HistogramSnapshot | undefined;
    const response = await this.store.transaction(async (tx) => {
      histogramLeft = undefined; // the engine may run the work again
      const answered = await work(tx);
      histogramLeft = answered.histogram;
      return answered.response;
    });
    if (histogramLeft) this.histograms.remember(histogramLeft);
    return response;
  }

  getLevelWiseResults(
    game: GameName,
    level: number,
    cursor: ListingCursor | undefined,
    limit: number,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>> {
    return listLevelPage(this.store, game, level, cursor, limit);
  }

  getGameWiseResults(
    game: GameName,
    cursor: ListingCursor | undefined,
    limit: number,
  ): Promise<LeaderboardPage<GameLeaderboardRow>> {
    return listGamePage(this.store, game, cursor, limit);
  }

  /** The rows of a level's list just above the cursor's row. */
  getLevelWiseResultsBefore(
    game: GameName,
    level: number,
    cursor: ListingCursor,
    limit: number,
  ): Promise<LeaderboardPage<LevelLeaderboardRow>> {
    return listLevelPageBefore(this.store, game, level, cursor, limit);
  }

  /** The rows of a game's list just above the cursor's row. */
  getGameWiseResultsBefore(
    game: GameName,
    cursor: ListingCursor,
    limit: number,
  ): Promise<LeaderboardPage<GameLeaderboardRow>> {
    return listGamePageBefore(this.store, game, cursor, limit);
  }

  /**
   * The page of a level's list around the player's row. Read in one transaction, so that the rank
   * counted and the rows listed come from the same state.
   */
  getLevelWiseOwnPlace(
    game: GameName,
    level: number,
    email: string,
    limit: number,
  ): Promise<OwnPlacePage<LevelLeaderboardRow>> {
    return this.store.transaction((tx) => listLevelPageAround(tx, game, level, email, limit));
  }

  /** The page of a game's list around the player's row, read in one transaction. */
  getGameWiseOwnPlace(
    game: GameName,
    email: string,
    limit: number,
  ): Promise<OwnPlacePage<GameLeaderboardRow>> {
    return this.store.transaction((tx) => listGamePageAround(tx, game, email, limit));
  }
}

/** A result transaction's response, with the level's histogram as the transaction leaves it. */
interface ResponseWithHistogram<T> {
  response: T;
  histogram?: HistogramSnapshot;
}

/**
 * What the player's stored days decide for a result, from the times that count in the rankings
 * (times under review count for nothing there), with the day's time under review beside it.
 * The player's ranking entry of the level stands at the fastest of those times over all days (each
 * change of a day's time goes through here, and moves the entry with it), so the day's own document
 * and the entry decide, whatever the number of days played. Only without an entry are the days
 * themselves read: a player's first time at the level, or an entry the operator took away with its
 * time's document, which leaves the days as they were.
 */
async function decide(
  tx: Transaction,
  { email, game, level, date, timeSeconds }: CompletedLevel,
  entriesRead: Promise<PlayerEntries>,
) {
  const levelText = String(level);
  const [day, entries] = await Promise.all([tx.get(['userGameData', email, game, date]), entriesRead]);
  const today = day.data;
  const todaysBest = wholeNumber(today?.[levelText]);
  const entry = entries.get(level);
  const fastestOfDays = entry
    ? [entry.timeSeconds]
    : (await tx.list(['userGameData', email, game]))
        .map((stored) => wholeNumber(stored.data[levelText]))
        .filter((time) => time !== undefined);
  return {
    ...decideResult(timeSeconds, todaysBest, fastestOfDays),
    dayBestBefore: todaysBest,
    underReview: underReviewTime(today, level),
  };
}

/** The share of the day's other players that the result beats, from the day's bests as they stand. */
async function dayPercentile(
  tx: Transaction,
  result: CompletedLevel,
  ownDayBestSeconds: number | undefined,
): Promise<number | null> {
  return percentBeatenOfDay(
    await countOfDay(tx, result, ownDayBestSeconds),
    ownDayBestSeconds,
    result.timeSeconds,
  );
}

const countOfDay = (
  tx: Transaction,
  { game, level, date, timeSeconds }: CompletedLevel,
  ownDayBestSeconds: number | undefined,
) => countDayBests(tx, { game, level }, date, timeSeconds, ownDayBestSeconds);

/**
 * The row of a result that is no new best of the day, or no response when it is one. Only the day's
 * own document is read: the other days matter only to a new best, so the cost of the common answer
 * does not grow with the days a player has played.
 */
async function answerUnchanged(
  tx: Transaction,
  result: CompletedLevel,
  histograms: HistogramCache,
  once: ResultOnce,
  {
    seqWhenNeeded = false,
    endsTransaction = false,
    seenBest,
  }: { seqWhenNeeded?: boolean; endsTransaction?: boolean; seenBest?: number | undefined } = {},
): Promise<ResponseWithHistogram<SubmitResultResponse | undefined>> {
  const { email, game, level, date, timeSeconds } = result;
  const key = { game, level };
  // Independent reads, issued at once (on PostgreSQL one round trip). `seqWhenNeeded`: an engine
  // without round trips reads the level's number only for the answer that needs it, since a new
  // best takes the number with the level's lock. Otherwise the histogram (unless the one known is
  // current) and the day's counts for `seenBest`, today's best as read just before, go with the
  // number: the transaction reads at one snapshot, so they are as of that number.
  const known = histograms.newest(tx, key);
  const [answeredBefore, today, seqRead, histogramSeen, countsSeen] = await Promise.all([
    once.answeredBefore(tx),
    tx.get(['userGameData', email, game, date]),
    seqWhenNeeded ? undefined : readLevelSeq(tx, key),
    seqWhenNeeded ? undefined : readHistogramUnlessAt(tx, key, known?.seq),
    seqWhenNeeded ? undefined : countOfDay(tx, result, seenBest),
  ]);
  if (answeredBefore) return { response: answeredBefore };
  const todaysBest = wholeNumber(today.data?.[String(level)]);
  if (isNewBestOfDay(timeSeconds, todaysBest)) return { response: undefined };
  const seq = seqRead ?? (await readLevelSeq(tx, key));
  const [histogram, percent] = await Promise.all([
    histograms.at(tx, key, seq) ?? histogramSeen ?? readHistogram(tx, key),
    countsSeen && todaysBest === seenBest
      ? percentBeatenOfDay(countsSeen, todaysBest, timeSeconds)
      : dayPercentile(tx, result, todaysBest),
  ]);
  const row = resultRow(result, dayBestTime(today.data, level) as number, histogram);
  const response = {
    row,
    newBestOfDay: false,
    rankingUpdated: false,
    fasterThanPercentToday: percent,
    underReview: false,
  };
  // The record reads nothing, and nothing follows it when the transaction ends here: it may go out
  // with the commit.
  const record = () => once.record(tx, response);
  await (endsTransaction ? commitWithLastWrites(tx, record) : record());
  return { response, histogram: { key, seq, histogram } };
}

/**
 * Stores a checked level in the rankings as a result of its day, in the caller's transaction, and
 * answers as `setUserGameData` does: for a held level the operator releases. Call it first in the
 * transaction: it locks the level (and on PostgreSQL sets the transaction's isolation) before
 * anything else is read.
 */
export async function storeRankedResult(
  tx: Transaction,
  engine: DocumentStore['engine'],
  result: CompletedLevel,
): Promise<SubmitResultResponse> {
  return (await storeInTransaction(tx, engine, result, new HistogramCache(), everyTime)).response;
}

/**
 * `dayBestsDropped`: the levels whose old day bests this process has dropped (without it they are
 * dropped with every new best).
 * `seenBest`, when given: today's best of the level as read just before, outside the transaction.
 * The day's counts are then read with the lock, for that best; should the player's best have
 * changed meanwhile, they are read again. `endsTransaction`: nothing follows in the transaction, so
 * the writes may go out with its commit.
 */
async function storeInTransaction(
  tx: Transaction,
  engine: DocumentStore['engine'],
  result: CompletedLevel,
  histograms: HistogramCache,
  once: ResultOnce,
  {
    seenBest,
    endsTransaction = false,
    dayBestsDropped,
  }: {
    seenBest?: { todaysBestSeconds: number | undefined };
    endsTransaction?: boolean;
    dayBestsDropped?: DayBestsDropped;
  } = {},
): Promise<ResponseWithHistogram<SubmitResultResponse>> {
  const commitsWithWrites = endsTransaction && tx.commitWith !== undefined;
  const { email, game, level, date, timeSeconds } = result;
  const key = { game, level };
  const levelText = String(level);
  if (engine === 'postgres') await serializeByLevelLock(tx);
  const known = histograms.newest(tx, key);
  // Every read goes out right behind the lock, and runs once it is held: a copy of this result
  // that held it has committed by now. What may turn out not to be needed (the player's entries,
  // the day's counts) is read all the same, so that the lock is held for one round trip of reads.
  const locked = lockLevel(tx, key);
  // SQLite has no round trips to save: the histogram is read only when the one known is not current.
  const histogramRead =
    engine === 'sqlite'
      ? locked.then((seq) => (known?.seq === seq - 1 ? known.histogram : readHistogram(tx, key)))
      : readHistogramUnlessAt(tx, key, known && known.seq + 1);
  // The player's rows are read behind the player's lock.
  const playerLocked = engine === 'postgres' && lockPlayerOfGame(tx, game, email);
  const answeredRead = once.answeredBefore(tx);
  const entriesRead = readPlayerEntries(tx, game, email);
  const playerPath = ['userGameData', email];
  const boardPath = ['leaderBoard', game];
  // The documents that a new best merges only so that they stand, read here: so that the last
  // writes can go out with the commit (PostgreSQL), or so that they are left alone when they hold
  // those fields already (SQLite, where each merge is a statement of its own).
  const standingRead =
    commitsWithWrites || engine === 'sqlite'
      ? Promise.all([tx.get(playerPath), tx.get(boardPath)])
      : undefined;
  const [seq, , answeredBefore, decision, entries, histogramSeen, seenDayCounts, standing] =
    await Promise.all([
      locked,
      playerLocked,
      answeredRead,
      decide(tx, result, entriesRead),
      entriesRead,
      histogramRead,
      seenBest && countOfDay(tx, result, seenBest.todaysBestSeconds),
      standingRead,
    ]);
  if (answeredBefore) return { response: answeredBefore };

  const { dayBestBefore } = decision;
  const histogram = known?.seq === seq - 1 ? known.histogram : histogramSeen;
  const dayCounts =
    seenDayCounts && seenBest?.todaysBestSeconds === dayBestBefore
      ? seenDayCounts
      : await countOfDay(tx, result, dayBestBefore);
  const percent = percentBeatenOfDay(dayCounts, dayBestBefore, timeSeconds);
  // The player's best of the day counts a time under review; the ranking's decision does not.
  const todaysBest = smaller(decision.todaysBestSeconds, decision.underReview);
  const row = resultRow(result, todaysBest, histogram);
  const histogramLeft: HistogramSnapshot = { key, seq, histogram };
  const answer = {
    row,
    newBestOfDay: decision.newBestOfDay && todaysBest === timeSeconds,
    fasterThanPercentToday: percent,
    underReview: false,
  };
  if (!decision.newBestOfDay) {
    const response = { ...answer, rankingUpdated: false };
    const record = () => once.record(tx, response);
    await (commitsWithWrites ? commitWithLastWrites(tx, record) : record());
    histograms.leave(tx, histogramLeft);
    return { response, histogram: histogramLeft };
  }

  // An equal time of an earlier date leaves the entry where it stands: the ranking did not move.
  const previous = entries.get(level);
  const place = decision.updateRanking ? nextEntryPlace(previous, timeSeconds, date) : null;
  const response = { ...answer, rankingUpdated: place !== null };
  const answers = { answersAtOnce: engine === 'sqlite' };
  // PostgreSQL's merges go out with the commit, in its one round trip: they are left as they were.
  const stands = engine === 'sqlite';
  const [player, board] = standing ?? [];
  const dayBestsFrom = shiftDate(date, -DAY_BESTS_KEPT_DAYS);
  const keepFrom = dayBestsDropped ? dayBestsDropped.due(key, dayBestsFrom) : dayBestsFrom;
  // Every write is known now and none needs another's answer: they go out together, each touching
  // rows of its own, with the commit.
  const writes = () =>
    Promise.all([
      !(stands && player?.data?.email === email) && tx.merge(playerPath, { email }),
      place && placeEntry(tx, key, email, place, seq, entries, answers),
      decision.updateRanking &&
        !(stands && board?.data?.[game] === game) &&
        tx.merge(boardPath, { [game]: game }),
      tx.merge(['userGameData', email, game, date], { [levelText]: timeSeconds }),
      moveDayBest(tx, key, date, dayBestBefore, timeSeconds, keepFrom, answers),
      once.record(tx, response),
    ]);
  await (commitsWithWrites ? commitWithLastWrites(tx, writes) : writes());
  if (place) histogramLeft.histogram = moveInHistogram(histogram, previous?.timeSeconds, place.timeSeconds);
  // SQLite's triggers move the number again at each change of the level's rows, since they cannot
  // tell that this transaction moved it already: remember the histograms at the number as the
  // transaction leaves it. (PostgreSQL's can tell, and leave it.)
  if (engine === 'sqlite') histogramLeft.seq = await readLevelSeq(tx, key);
  histograms.leave(tx, histogramLeft);
  return { response, histogram: histogramLeft };
}

/**
 * Days before a result's date whose bests are kept: results come dated at most a day from the
 * server's date, so a day older than this is never asked for again.
 */
export const DAY_BESTS_KEPT_DAYS = 3;

/** The result's row: today's best, and rank, middle time and bounds against the entries before it. */
function resultRow(
  { game, level, timeSeconds }: CompletedLevel,
  todaysBestSeconds: number,
  histogramBefore: readonly TimeCount[],
): PerfMetricsRow {
  const cells = computeRankingCells(histogramBefore, timeSeconds, getDefaultColourLimits(game, level));
  return buildResultRow(todaysBestSeconds, cells);
}

/**
 * One row per level of the game, cell 0 the player's best of that level in the day document (a time
 * under review included); rows up to six.
 * Each field goes to its own level's row, so a day that holds level 2 but not level 1 (a game played
 * across midnight) still shows the level-2 time on the level-2 row.
 */
export function todaysBestRows(game: GameName, day: DocumentData | undefined): PerfMetricsRow[] {
  const rowCount = Math.max(PERF_METRICS_MIN_ROWS, getLevelCount(game));
  return Array.from({ length: rowCount }, (_, index) => {
    const row = emptyPerfMetricsRow();
    const best = index < getLevelCount(game) ? dayBestTime(day, index + 1) : undefined;
    if (best !== undefined) row[0] = best;
    return row;
  });
}
