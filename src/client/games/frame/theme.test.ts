import { gameColorPairs } from '../../../game/index.js';
import { contrastRatio } from '../../ui/contrast.js';
import { cardNumberInk } from './cell-mark.js';
import { inkOnJudgementColor, judgementColors } from './theme.js';

describe('text on the judgement colours', () => {
  it.each(['green', 'orange', 'red'] as const)('is readable as normal text on %s', (tone) => {
    expect(contrastRatio(inkOnJudgementColor, judgementColors[tone])).toBeGreaterThanOrEqual(4.5);
  });
});

describe("a card's number", () => {
  it.each([
    ['Sequence card', gameColorPairs.Sequence[0], 'white'],
    ['Memory grid card', gameColorPairs.Memory[1], 'white'],
    ['Memory card to remember', gameColorPairs.Memory[0], 'dark'],
    ['Triplet card', gameColorPairs.Triplet[0], 'white'],
    ['red card', judgementColors.red, 'white'],
    ['green card', judgementColors.green, 'dark'],
  ])('on a %s is %s and keeps the large-text contrast', (_card, color, ink) => {
    const chosen = cardNumberInk(color);
    expect(chosen).toBe(ink === 'white' ? judgementColors.white : inkOnJudgementColor);
    expect(contrastRatio(chosen, color)).toBeGreaterThanOrEqual(3);
  });

  it('stays a faded white on a grey card, which may not be picked', () => {
    expect(cardNumberInk(judgementColors.grey, true)).toBe(judgementColors.white);
  });
});
