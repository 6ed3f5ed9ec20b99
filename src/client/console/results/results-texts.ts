import type { ResultCheck } from '../../../shared/api/game-sessions.js';
import type { HoldReason } from '../../../shared/api/results.js';

/** What each fair-play finding is called on a held result. */
export const holdReasonTitles: Record<HoldReason['code'], string> = {
  'below-human-floor': 'Faster than a person',
  'machine-timing': 'Machine-like timing',
};

/** The check that refused a level, in the operator's words. */
export const checkTexts: Record<ResultCheck, string> = {
  'unknown-session': 'Unknown game session',
  'session-of-another-player': "Another player's session",
  'session-of-another-game': "Another game's session",
  'session-expired': 'Session expired',
  'level-already-accepted': 'Level sent twice',
  'moves-differ-from-verified': 'Moves differ from those verified',
  'malformed-moves': 'Malformed moves',
  'moves-too-fast': 'Moves too fast',
  'time-limit-reached': 'Over the time limit',
  'level-not-solved': 'Level not solved',
  'time-mismatch': 'Time does not match the moves',
  'too-early': 'Sent too early',
  'previous-level-not-accepted': 'Level below not accepted',
};

/** What a release did to the player's ranking entry. */
export function rankingNoteText(rankingUpdated: boolean): string {
  return rankingUpdated
    ? "The player's ranking entry now stands at this time."
    : "The player's ranking entry stays as it was: it stands at a time as good or better.";
}
