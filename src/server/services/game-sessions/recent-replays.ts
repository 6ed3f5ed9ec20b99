import type { GameReplay } from '../../../game/replay/replay-session.js';
import { BoundedMap } from '../../recent-values.js';

/**
 * The replays of the game sessions checked last, each with the digests of the levels it has gone
 * through, so that the check of a session's next level goes on from where the last check left its
 * replay instead of replaying every level before it again. A replay is taken out while it is used
 * (a refused level spends it), and one whose levels' digests are not the first of the claim's is
 * not used at all. The oldest go first, beyond `capacity`; a session whose replay is not here (another
 * process checked its levels, or it went) is replayed from level 1, as always.
 */
export class RecentReplays {
  private readonly kept: BoundedMap<{ digests: readonly string[]; replay: GameReplay }>;

  constructor(capacity = 512) {
    this.kept = new BoundedMap(capacity);
  }

  /** The session's replay, when its levels are the first of those whose moves have `digests`. */
  take(documentId: string, digests: readonly string[]): GameReplay | undefined {
    const entry = this.kept.get(documentId);
    if (!entry) return undefined;
    this.kept.delete(documentId);
    const { digests: through, replay } = entry;
    const same =
      through.length <= digests.length && through.every((digest, index) => digest === digests[index]);
    return same ? replay : undefined;
  }

  /** Keeps the session's replay, which has gone through the levels whose moves have `digests`. */
  keep(documentId: string, digests: readonly string[], replay: GameReplay): void {
    this.kept.set(documentId, { digests: digests.slice(0, replay.levels.length), replay });
  }
}
