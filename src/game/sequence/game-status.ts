/** The Sequence engine's verdict on a tap (the type name is lower-case by convention of this game). */
export const gameStatus = {
  InProgress: 'InProgress',
  /** The last number of the level was tapped. */
  Success: 'Success',
  /** A wrong tap: the screen discards the engine and builds a new attempt. */
  Retry: 'Retry',
} as const;
export type gameStatus = (typeof gameStatus)[keyof typeof gameStatus];

export const gameStatuses: readonly gameStatus[] = [
  gameStatus.InProgress,
  gameStatus.Success,
  gameStatus.Retry,
];
