import type { RecordedMove } from '../../../game/replay/moves.js';

export type { RecordedMove };

/**
 * The judged moves of a game, one list per level (index 0 is level 1). Each completed level is sent
 * with the moves of the game so far, which the server replays from the game session's seed.
 */
export class MoveLog<Move> {
  private readonly levels: RecordedMove<Move>[][] = [];
  private attemptOfLevel = new Map<number, number>();

  record(level: number, atMs: number, move: Move): void {
    const list = (this.levels[level - 1] ??= []);
    list.push({ attempt: this.attemptOfLevel.get(level) ?? 1, atMs: Math.round(atMs), move });
  }

  /** A life was lost: the next moves of the level belong to a new attempt. */
  nextAttempt(level: number): void {
    this.attemptOfLevel.set(level, (this.attemptOfLevel.get(level) ?? 1) + 1);
  }

  movesOfLevel(level: number): readonly RecordedMove<Move>[] {
    return this.levels[level - 1] ?? [];
  }

  /** The moves of levels 1 to `level`, as a completed level is submitted with them. */
  upToLevel(level: number): RecordedMove<Move>[][] {
    return Array.from({ length: level }, (_, index) => [...this.movesOfLevel(index + 1)]);
  }
}
