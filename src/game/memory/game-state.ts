/** The Memory engine's verdict on a tap. */
export const GameState = {
  /** The attempt goes on: a guess number was tapped, fewer than three so far. */
  playTime: 'playTime',
  /** All three guess numbers were tapped. */
  success: 'success',
  /** A decoy was tapped: one life is gone. */
  failure: 'failure',
} as const;
export type GameState = (typeof GameState)[keyof typeof GameState];

export const gameStates: readonly GameState[] = [GameState.playTime, GameState.success, GameState.failure];
