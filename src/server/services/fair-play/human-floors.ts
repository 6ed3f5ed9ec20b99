import {
  gameNames,
  getClockLimitSeconds,
  getLevelCount,
  type GameName,
} from '../../../game/vocabulary/index.js';
import type { DocumentData, DocumentPath } from '../../store/document-store.js';

/**
 * The operator's document of human floors: per game, one whole number of milliseconds per level
 * (level 1 first). A level completed sooner than its floor is stored for the player but held back
 * from the rankings until the operator has looked at it.
 */
export const HUMAN_FLOORS_PATH: DocumentPath = ['fairPlay', 'humanFloors'];

export type HumanFloors = Readonly<Record<GameName, readonly number[]>>;

/*
 * The least time a level's work takes a person, step by step, from what is known of people:
 *
 * - a new screen is seen and first reached in no less than about a quarter of a second (the fastest
 *   simple visual reactions take some 200 ms, and the finger must still land);
 * - one deliberate tap follows another on a different cell no sooner than about 120 ms: a finger
 *   points at some 7 bits a second on a phone, so even a hop to the next cell (about 1 bit) takes
 *   some 150 ms, and two thumbs taking turns can shave a little off that;
 * - a Color card carried to its box takes at least 350 ms: a drag of a third of the screen onto a box
 *   a few dozen pixels high is a pointing task of some 3 bits, and the colour is read meanwhile;
 * - in Sequence's last level the next number is not known, so each tap also needs the smallest number
 *   left to be found among random ones: at least 80 ms more;
 * - each digit of the three numbers Memory asks to find must be read to tell them from their
 *   look-alikes: at least 30 ms a digit, faster than anyone reads unrelated digits;
 * - Triplet's answer needs two additions before the first pick: at least 250 ms each with one-digit
 *   numbers, 400 ms with the two-digit numbers of the 4 × 4 grid and 450 ms with those of the 5 × 5 one.
 *
 * Each floor is the sum for its level, rounded down to a tenth of a second. Every figure is at or
 * below the fastest people, so a floor stays below what a fast, honest player reaches; a script that
 * knows every puzzle can therefore place no better than the fastest people can.
 */
const FIRST_LOOK_MS = 250;
const TAP_MS = 120;
const DRAG_MS = 350;
const SMALLEST_LEFT_MS = 80;
const DIGIT_MS = 30;
const ADDITION_MS = [250, 400, 450] as const;
const COLOR_CARDS = 12;

const roundedDown = (ms: number): number => Math.floor(ms / 100) * 100;

export const defaultHumanFloors: HumanFloors = {
  Color: [1, 2].map(() => roundedDown(FIRST_LOOK_MS + COLOR_CARDS * DRAG_MS)),
  Sequence: [3, 4, 5].map((side, index) => {
    const perTap = TAP_MS + (index === 2 ? SMALLEST_LEFT_MS : 0);
    return roundedDown(FIRST_LOOK_MS + (side * side - 1) * perTap);
  }),
  Memory: [1, 2, 3, 4, 5, 6].map((digits) => roundedDown(FIRST_LOOK_MS + 2 * TAP_MS + 3 * digits * DIGIT_MS)),
  Triplet: ADDITION_MS.map((additionMs) => roundedDown(FIRST_LOOK_MS + 2 * additionMs + 2 * TAP_MS)),
};

/** The floors document a fresh store gets: the defaults. */
export const humanFloorsDocument = (): DocumentData =>
  Object.fromEntries(gameNames.map((game) => [game, [...defaultHumanFloors[game]]]));

/**
 * What is wrong with a floors document, field by field; empty when it is sound. Every game has a
 * list of whole milliseconds, one per level, each below the level's clock limit, and nothing else.
 */
export function humanFloorsProblems(data: DocumentData | undefined): string[] {
  if (!data) return [`${describe()} is missing`];
  const problems = Object.keys(data)
    .filter((field) => !(gameNames as readonly string[]).includes(field))
    .map((field) => `${describe(field)} is not a game; the fields are ${gameNames.join(', ')}`);
  for (const game of gameNames) {
    const problem = levelFloorsProblem(game, data[game]);
    if (problem) problems.push(`${describe(game)} ${problem}`);
  }
  return problems;
}

/**
 * The floors to use from a stored document: each game's list when it is sound, else that game's
 * defaults, so a bad document never stops results from being stored. `problems` says what was
 * replaced.
 */
export function readHumanFloors(data: DocumentData | undefined): { floors: HumanFloors; problems: string[] } {
  if (!data)
    return { floors: defaultHumanFloors, problems: [`${describe()} is missing; the defaults apply`] };
  const problems: string[] = [];
  const floors = Object.fromEntries(
    gameNames.map((game) => {
      const problem = levelFloorsProblem(game, data[game]);
      if (!problem) return [game, data[game] as number[]];
      problems.push(`${describe(game)} ${problem}; its defaults apply`);
      return [game, defaultHumanFloors[game]];
    }),
  ) as unknown as HumanFloors;
  return { floors, problems };
}

function levelFloorsProblem(game: GameName, value: unknown): string | undefined {
  const levels = getLevelCount(game);
  const expected = `must be a list of ${levels} whole numbers of milliseconds, one per level`;
  if (!Array.isArray(value) || value.length !== levels) return expected;
  const bad = value.findIndex(
    (ms, index) =>
      typeof ms !== 'number' ||
      !Number.isSafeInteger(ms) ||
      ms < 0 ||
      ms >= getClockLimitSeconds(game, index + 1) * 1000,
  );
  if (bad < 0) return undefined;
  return `${expected}, each below the level's clock limit; level ${bad + 1} is ${JSON.stringify(value[bad])}`;
}

const describe = (field?: string): string => `${HUMAN_FLOORS_PATH.join('/')}${field ? ` ${field}` : ''}`;
