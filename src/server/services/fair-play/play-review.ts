import type { RecordedMove } from '../../../game/replay/moves.js';
import type { GameName } from '../../../game/vocabulary/index.js';
import type { HoldReason } from '../../../shared/api/results.js';
import type { DocumentStore } from '../../store/document-store.js';
import { HUMAN_FLOORS_PATH, readHumanFloors, type HumanFloors } from './human-floors.js';
import { machineTimingOf } from './play-timing.js';

/**
 * How long the floors document read for a result may be reused: an operator's change counts within
 * the second, and a busy server reads it once a second instead of on every completed level.
 */
const FLOORS_TTL_MS = 1000;

/** A completed level that passed the replay, as the review looks at it. */
export interface PlayedLevel {
  game: GameName;
  level: number;
  /** The completing move's time on its attempt's clock. */
  lastMoveAtMs: number;
  /** Every recorded move of the level, every attempt. */
  moves: readonly Pick<RecordedMove<unknown>, 'attempt' | 'atMs'>[];
}

/**
 * Whether a verified level may go into the rankings at once, or is held back for the operator: a
 * level completed sooner than a person can (the operator's human floor), or with move timings that
 * no person produces. A held level is still the player's own time; the review decides the rest.
 */
export class PlayReview {
  private floors: { read: Promise<HumanFloors>; atMs: number } | undefined;
  /** What was last said about a bad floors document, so it is said once, not once a second. */
  private lastProblems = '';

  constructor(
    private readonly store: DocumentStore,
    private readonly warn: (message: string) => void = () => undefined,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The reasons to hold the level back; none when it goes straight into the rankings. */
  async reasonsToHold({ game, level, lastMoveAtMs, moves }: PlayedLevel): Promise<HoldReason[]> {
    const reasons: HoldReason[] = [];
    const floorMs = (await this.currentFloors())[game][level - 1] ?? 0;
    if (lastMoveAtMs < floorMs) {
      reasons.push({
        code: 'below-human-floor',
        message: `${game} level ${level} was completed in ${lastMoveAtMs} ms; people need at least ${floorMs} ms.`,
      });
    }
    const timing = machineTimingOf(moves);
    if (timing) reasons.push({ code: 'machine-timing', message: `${game} level ${level}, ${timing}.` });
    return reasons;
  }

  private currentFloors(): Promise<HumanFloors> {
    const now = this.nowMs();
    if (this.floors && now - this.floors.atMs < FLOORS_TTL_MS) return this.floors.read;
    const read = this.store.get(HUMAN_FLOORS_PATH).then(({ data }) => {
      const { floors, problems } = readHumanFloors(data);
      const said = problems.join('\n');
      if (said !== this.lastProblems) problems.forEach((problem) => this.warn(problem));
      this.lastProblems = said;
      return floors;
    });
    this.floors = { read, atMs: now };
    // A failed read is not kept: the next result reads again.
    read.catch(() => {
      if (this.floors?.read === read) this.floors = undefined;
    });
    return read;
  }
}
