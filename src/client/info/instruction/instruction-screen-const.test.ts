import {
  instructionRowFor,
  playButtonWidthShare,
  rulesBoxWidthPx,
  rulesBoxWidthShare,
} from './instruction-screen-const.js';

describe('instruction screen measures', () => {
  it.each([
    [449, 1, 0.3],
    [450, 0.7, 0.25],
    [749, 0.7, 0.25],
    [750, 0.7, 0.2],
    [799, 0.7, 0.2],
    [800, 0.5, 0.2],
    [949, 0.5, 0.2],
    [950, 0.5, 0.15],
  ])('at width %i the rules box takes %f and Play %f of it', (width, boxShare, playShare) => {
    expect(rulesBoxWidthShare(width)).toBe(boxShare);
    expect(playButtonWidthShare(width)).toBe(playShare);
  });

  it.each([
    [390, 358], // the whole width but a margin on each side
    [449, 417],
    [450, 315],
    [1280, 640],
  ])('at width %i the rules box is %i wide', (width, boxPx) => {
    expect(rulesBoxWidthPx(width)).toBeCloseTo(boxPx);
  });

  it.each([
    ['MEMORY', 'memory', 'MEMORY INSTRUCTION', 'memoryGameInstructions', '#00BFB2'],
    ['SEQUENCE', 'sequence', 'SEQUENCE INSTRUCTION', 'sequenceGameInstructions', '#AA076B'],
    ['TRIPLET', 'triplet', 'TRIPLET INSTRUCTION', 'tripletGameInstructions', '#28313B'],
    ['COLOR', 'color', 'COLOR INSTRUCTION', 'colorGameInstructions', '#0098F4'],
    ['memory', 'color', 'COLOR INSTRUCTION', 'colorGameInstructions', '#0098F4'],
  ])('%s gives switch %s, log page %s, text %s', (name, switchKey, logPage, textKey, firstColor) => {
    const row = instructionRowFor(name);
    expect([row.switchKey, row.logPage, row.textKey, row.colors[0]]).toEqual([
      switchKey,
      logPage,
      textKey,
      firstColor,
    ]);
  });
});
