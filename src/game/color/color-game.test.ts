import fc from 'fast-check';
import { seededRandom } from '../seeded-random.js';
import { scriptedRandom } from '../testing/scripted-random.js';
import { ColorGame } from './color-game.js';
import { ColorList, colorListMembers } from './color-list.js';
import { GameLevel } from './game-level.js';
import { GameStatus } from './game-status.js';
import type { TextWithColor } from './text-with-color.js';

const { black, green, yellow, blue, brown, orange, purple, pink } = ColorList;

/** How often each colour occurs, sorted: all eight colours, four of them twice. */
const coverage = (colors: ColorList[]): number[] =>
  colorListMembers.map((member) => colors.filter((color) => color === member).length).sort();

const expectSoundLevel = (game: ColorGame, anchorOf: (card: TextWithColor) => ColorList): void => {
  expect(new Set(game.colorList).size).toBe(8);
  expect(game.textWithColorList).toHaveLength(12);
  for (const card of game.textWithColorList) expect(card.text).not.toBe(card.color);
  expect(coverage(game.textWithColorList.map(anchorOf))).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
};

describe('ColorGame puzzles', () => {
  it('hold eight box colours, no word in its own ink, and the anchors of the level cover every colour', () => {
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const game = new ColorGame(seededRandom(seed));
        expectSoundLevel(game, (card) => card.color);
        game.levelUpdate();
        expectSoundLevel(game, (card) => card.text);
      }),
      { numRuns: 300 },
    );
  });

  it('follows its draw order: redraws repeated colours, partners equal to the anchor and used anchors', () => {
    const identityOrder = [0, 1, 2, 3, 4, 5, 6, 7];
    const phaseOne = [0, 1, 0, 0, 0, 0, 0, 0, 0]; // black draws itself once, then green
    const phaseTwo = [2, 2, 2, 0, 2, 3, 0, 4, 0, 5, 0]; // yellow/yellow restarts, yellow again is used
    const keepOrder = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
    const random = scriptedRandom([
      3,
      3,
      ...identityOrder.filter((i) => i !== 3),
      ...phaseOne,
      ...phaseTwo,
      ...keepOrder,
    ]);
    const game = new ColorGame(random);
    expect(game.colorList).toEqual([blue, black, green, yellow, brown, orange, purple, pink]);
    expect(random.remaining).toBe(0);
    const boxes = game.colorList;
    const ink = (position: number): ColorList => boxes[position] as ColorList;
    // Level one: the anchor is the ink, the partner the word.
    expect(game.textWithColorList.map((card) => [card.text, card.color])).toEqual([
      [black, blue],
      [blue, black],
      ...[2, 3, 4, 5, 6, 7].map((position) => [blue, ink(position)]),
      ...[2, 3, 4, 5].map((position) => [blue, ink(position)]),
    ]);
  });
});

describe('ColorGame drops', () => {
  it('judges the pink word in blue ink by its ink in level one and by its word in level two', () => {
    const game = new ColorGame(seededRandom('pink-in-blue'));
    game.colorValidate(blue, blue, pink);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.inprogress, 1]);
    game.colorValidate(pink, blue, pink);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.failure, 1]);

    game.levelUpdate();
    game.colorValidate(pink, blue, pink);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.inprogress, 1]);
    game.colorValidate(blue, blue, pink);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.failure, 1]);
  });

  it('completes the level with the twelfth correct drop, not the eleventh', () => {
    const game = new ColorGame(seededRandom('twelve'));
    for (let drop = 1; drop <= 11; drop++) game.colorValidate(green, green, orange);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.inprogress, 11]);
    game.colorValidate(purple, purple, brown);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.success, 12]);
  });

  it('restarts the attempt with the same cards after a wrong drop', () => {
    const game = new ColorGame(seededRandom('wrong'));
    const cards = game.textWithColorList;
    for (let drop = 1; drop <= 5; drop++) game.colorValidate(yellow, yellow, black);
    game.colorValidate(black, yellow, black);
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.failure, 5]);
    game.gameStatusUpdate();
    expect([game.gameStatus, game.matchCount, game.gameLevel]).toEqual([
      GameStatus.inprogress,
      0,
      GameLevel.levelOne,
    ]);
    expect(game.textWithColorList).toBe(cards);
  });

  it('moves to level two with fresh lives, boxes and cards after a completed level', () => {
    const game = new ColorGame(seededRandom('next level'));
    const [boxes, cards] = [[...game.colorList], game.textWithColorList];
    for (let drop = 1; drop <= 12; drop++) game.colorValidate(blue, blue, pink);
    game.numberOfLife = 1;
    game.gameStatusUpdate();
    expect(game).toMatchObject({ gameLevel: GameLevel.levelTwo, numberOfLife: 3, matchCount: 0 });
    expect(game.gameStatus).toBe(GameStatus.success);
    expect(game.colorList).not.toEqual(boxes);
    expect(game.textWithColorList).not.toBe(cards);
  });

  it('leaves the status alone while in progress, and refuses drops of unknown colours', () => {
    const game = new ColorGame(seededRandom('in progress'));
    game.colorValidate(blue, blue, pink);
    game.gameStatusUpdate();
    expect([game.gameStatus, game.matchCount]).toEqual([GameStatus.inprogress, 1]);
    expect(() => game.colorValidate('teal' as ColorList, blue, pink)).toThrow(TypeError);
    expect(game.matchCount).toBe(1);
  });

  it('refuses to make cards from anything but the eight colours once each', () => {
    const game = new ColorGame(seededRandom('cards'));
    expect(() =>
      game.generateTextWithColorCombination([blue, blue, black, green, yellow, brown, orange, pink]),
    ).toThrow(RangeError);
  });
});
