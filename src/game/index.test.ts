import * as game from './index.js';

describe('game rules entry point', () => {
  it('keeps the two level enumerations apart', () => {
    expect(game.ColorGameLevel.levelTwo).toBe('levelTwo');
    expect(game.MemoryGameLevel.level6).toBe('level6');
    expect(game.colorGameLevelNumber(game.ColorGameLevel.levelTwo)).toBe(2);
    expect(game.memoryGameLevelNumber(game.MemoryGameLevel.level6)).toBe(6);
    expect(game.color.GameLevel).toBe(game.ColorGameLevel);
    expect(game.memory.GameLevel).toBe(game.MemoryGameLevel);
  });

  it('rebuilds the same puzzles of every engine from the same seed', () => {
    const puzzles = (seed: string): unknown => ({
      color: new game.ColorGame(game.seededRandom(seed)).textWithColorList,
      sequence: game.init(5, 3, game.seededRandom(seed)).grid,
      memory: new game.Memory(game.seededRandom(seed)).getGridNumbers(
        game.MemoryGameLevel.level6,
        [123456, 789123, 456789],
      ),
      triplet: new game.Triplet(5, game.seededRandom(seed)).grid,
    });
    expect(puzzles('replay')).toEqual(puzzles('replay'));
    expect(puzzles('replay')).not.toEqual(puzzles('another game'));
  });
});
