import { camelcase, capitalize } from './name-texts.js';

describe('name texts', () => {
  it.each([
    ['SEQUENCE', 'Sequence'],
    ['color', 'Color'],
    ['x', 'X'],
    ['', ''],
    ['éLAN', 'Élan'],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['GAME LEADERBOARD', 'Game Leaderboard'],
    ['level wise', 'Level Wise'],
    ['two  blanks', 'Two  Blanks'],
    ['', ''],
  ])('camelcase(%j) is %j', (text, expected) => {
    expect(camelcase(text)).toBe(expected);
  });
});
