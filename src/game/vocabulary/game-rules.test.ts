import { getGameCompletionCount, getLevelVisitCount } from './analytics-events.js';
import { colorPaletteDefault, judgeLevelTime } from './color-palette-default.js';
import { gameConstants, gameNameFromPageName } from './game-constants.js';
import { getClockLimitSeconds, getLevelCount, isLevelOfGame, isLevelTimeWithinLimit } from './game-levels.js';
import { gameNames } from './game-names.js';

describe('per-game constants', () => {
  it.each([
    ['Color', 'COLOR', 'color', 2, [300, 300]],
    ['Sequence', 'SEQUENCE', 'sequence', 3, [300, 300, 300]],
    ['Memory', 'MEMORY', 'memory', 6, [300, 300, 300, 300, 300, 300]],
    ['Triplet', 'TRIPLET', 'triplet', 3, [300, 300, 600]],
  ] as const)('%s is %s / %s with %i levels', (name, pageName, eventPrefix, levelCount, limits) => {
    const constants = gameConstants[name];
    expect(constants).toMatchObject({ name, pageName, eventPrefix, levelCount, lifePerLevel: 3 });
    expect(constants.levels.map((rule) => rule.clockLimitSeconds)).toEqual(limits);
    expect(colorPaletteDefault[name]).toHaveLength(levelCount);
    expect(gameNameFromPageName(pageName)).toBe(name);
  });

  it('finds no game for other page names', () => {
    expect(gameNameFromPageName('DASHBOARD')).toBeUndefined();
    expect(gameNameFromPageName('Color')).toBeUndefined();
  });

  it('lists the games in dashboard order', () => {
    expect(gameNames).toEqual(['Color', 'Sequence', 'Memory', 'Triplet']);
  });
});

describe('levels of a game', () => {
  it.each([
    ['Color', 1, true],
    ['Color', 2, true],
    ['Color', 3, false],
    ['Memory', 6, true],
    ['Memory', 0, false],
    ['Triplet', 1.5, false],
    ['Chess', 1, false],
    ['toString', 1, false],
  ])('%s level %s exists: %s', (game, level, exists) => {
    expect(isLevelOfGame(game, level)).toBe(exists);
  });

  it('gives each level its clock limit and refuses levels that do not exist', () => {
    expect(getClockLimitSeconds('Triplet', 3)).toBe(600);
    expect(getClockLimitSeconds('Sequence', 3)).toBe(300);
    expect(getLevelCount('Memory')).toBe(6);
    expect(() => getClockLimitSeconds('Triplet', 4)).toThrow(RangeError);
  });

  it.each([
    ['Color', 1, 0, true],
    ['Color', 1, 299, true],
    ['Color', 1, 300, false],
    ['Triplet', 3, 599, true],
    ['Triplet', 3, 600, false],
    ['Color', 1, -1, false],
    ['Color', 1, 12.5, false],
    ['Color', 3, 10, false],
  ])('%s level %i time %s is plausible: %s', (game, level, time, plausible) => {
    expect(isLevelTimeWithinLimit(game, level, time)).toBe(plausible);
  });
});

describe('time colours', () => {
  it.each([
    [0, 'green'],
    [30, 'green'],
    [31, 'orange'],
    [60, 'orange'],
    [61, 'red'],
  ] as const)('a Color level time of %i is %s', (time, colour) => {
    const limits = colorPaletteDefault.Color[0];
    expect(limits).toBeDefined();
    expect(judgeLevelTime(time, limits!)).toBe(colour);
  });
});

describe('analytics event names', () => {
  it('names level visits and completions after the event prefix', () => {
    expect(getLevelVisitCount('color', 2)).toBe('color_level2_visit_count');
    expect(getLevelVisitCount('memory', 6)).toBe('memory_level6_visit_count');
    expect(getGameCompletionCount('memory')).toBe('memory_game_completion_count');
    expect(() => getLevelVisitCount('color', 0)).toThrow(RangeError);
  });
});
