import { memberAt, positionOf } from '../enumeration.js';

/** The two levels of the Color game; the level number the player reads is the position + 1. */
export const GameLevel = {
  levelOne: 'levelOne',
  levelTwo: 'levelTwo',
} as const;
export type GameLevel = (typeof GameLevel)[keyof typeof GameLevel];

/** Members in declaration order. */
export const gameLevels: readonly GameLevel[] = [GameLevel.levelOne, GameLevel.levelTwo];

export const gameLevelPosition = (level: GameLevel): number => positionOf(gameLevels, level, 'GameLevel');

export const gameLevelAt = (position: number): GameLevel => memberAt(gameLevels, position, 'GameLevel');

/** The level number shown to the player: 1 for `levelOne`, 2 for `levelTwo`. */
export const gameLevelNumber = (level: GameLevel): number => gameLevelPosition(level) + 1;
