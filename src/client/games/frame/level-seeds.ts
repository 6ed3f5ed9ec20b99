import {
  cryptoRandom,
  gameConstants,
  levelRandom,
  seededRandom,
  wholeGameRandom,
  type SessionRandom,
} from '../../../game/index.js';
import type { GameSessionResponse } from '../../../shared/api/game-sessions.js';

/** Asks the server again for a level's seed: it hands it out once the level before it is stored. */
export type FetchLevelSeed = (sessionId: string, level: number) => Promise<string>;

/**
 * The seeds of the game session a screen plays. The server hands out level 1's with the session
 * and each later level's with its answer to the level before, so no puzzle is known before the
 * player gets to it. The engines keep one random source for the whole game; when a level begins it
 * draws from that level's seed.
 *
 * When the level before could not be stored (the answer failed), or was not sent (a developer's),
 * the seed is asked for once more; if the server has none to give, the level is still played, on a
 * source of its own whose results the server cannot check: the game goes on, and those results fail
 * to store as any unchecked one does. A session with one seed for the whole game (or none) needs
 * nothing per level.
 */
export class LevelSeeds {
  readonly random: SessionRandom;
  private readonly known = new Map<number, string>();
  private readonly unchecked = new Set<number>();
  private readonly waiting = new Map<number, () => void>();
  /** Levels whose seed is to come with the answer to the level before. */
  private readonly fromAnswer = new Set<number>();
  private readonly perLevel: boolean;

  constructor(
    private readonly session: GameSessionResponse | null,
    private readonly fetchLevelSeed: FetchLevelSeed,
  ) {
    this.perLevel = session?.levelSeeds !== undefined;
    session?.levelSeeds?.forEach((seed, index) => this.known.set(index + 1, seed));
    if (!session) this.random = { ...cryptoRandom, enterLevel: () => undefined };
    else if (!this.perLevel) this.random = wholeGameRandom(session.seed);
    else {
      this.random = levelRandom((level) => {
        const seed = this.known.get(level);
        return seed === undefined ? cryptoRandom : seededRandom(seed);
      });
    }
  }

  /** The level before `level` was sent to be stored: its answer is to bring `level`'s seed. */
  expectFromAnswer(level: number): void {
    this.fromAnswer.add(level);
  }

  /** The answer to the level before came with `level`'s seed. */
  offer(level: number, seed: string): void {
    this.fromAnswer.delete(level);
    this.known.set(level, seed);
    this.release(level);
  }

  /** The level before `level` could not be stored: its seed is asked for once more. */
  async lost(level: number): Promise<void> {
    this.fromAnswer.delete(level);
    if (!this.perLevel || this.known.has(level) || !this.session) return;
    // After the game's last level there is no seed to ask for (the server would refuse it).
    if (level > gameConstants[this.session.game].levelCount) return;
    try {
      this.offer(level, await this.fetchLevelSeed(this.session.sessionId, level));
    } catch {
      this.unchecked.add(level);
      this.release(level);
    }
  }

  /** True when `level` can begin now; else a promise of when it can. */
  ready(level: number): true | Promise<void> {
    if (!this.perLevel || this.known.has(level) || this.unchecked.has(level)) return true;
    const ready = new Promise<void>((resolve) => {
      const before = this.waiting.get(level);
      this.waiting.set(level, () => {
        before?.();
        resolve();
      });
    });
    if (!this.fromAnswer.has(level)) void this.lost(level);
    return ready;
  }

  private release(level: number): void {
    const waiting = this.waiting.get(level);
    this.waiting.delete(level);
    waiting?.();
  }
}
