/** The Color engine's verdict on the last drop. */
export const GameStatus = {
  /** The level is complete: the twelfth correct drop. */
  success: 'success',
  /** The last drop was wrong. */
  failure: 'failure',
  inprogress: 'inprogress',
} as const;
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

export const gameStatuses: readonly GameStatus[] = [
  GameStatus.success,
  GameStatus.failure,
  GameStatus.inprogress,
];
