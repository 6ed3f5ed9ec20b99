/** One judged move, as a later replay of the game needs it. */
export interface RecordedMove<Move> {
  /** The attempt at the level, from 1; a lost life starts the next. */
  attempt: number;
  /** Milliseconds since the level clock of this attempt started. */
  atMs: number;
  move: Move;
}

/**
 * The judged moves of a game, one list per level (index 0 is level 1). Nothing sends them yet; a
 * verified result will replay them against the engine seeded like this game.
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
}
