import { rowFontPx, tableWidthPx } from './leaderboard-const.js';

describe('leaderboard measures', () => {
  it.each([
    [299, 13, 12],
    [300, 15, 12],
    [399, 15, 12],
    [400, 12, 12],
    [401, 18, 14],
  ])('at width %i own rows are %i px and other rows %i px', (width, own, other) => {
    expect(rowFontPx(width, true)).toBe(own);
    expect(rowFontPx(width, false)).toBe(other);
  });

  it.each([
    [390, 390],
    [500, 500],
    [600, 400],
    [700, 700 / 1.5],
    [1000, 500],
  ])('at width %i the table is %f wide', (width, tableWidth) => {
    expect(tableWidthPx(width)).toBe(tableWidth);
  });
});
