import { colorListMembers } from '../../../game/index.js';
import { contrastRatio } from '../../ui/contrast.js';
import { boxSymbolColor, cardSurface, cssColor } from './card-inks.js';

describe('the inks of the Color cards', () => {
  it.each(colorListMembers)(
    '%s keeps the contrast of large text on its card, and its symbol on its box',
    (ink) => {
      expect(contrastRatio(cssColor(ink), cardSurface(ink))).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(cssColor(ink), boxSymbolColor(ink))).toBeGreaterThanOrEqual(3);
    },
  );

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBe(21);
    expect(contrastRatio('#4caf50', '#ffffff')).toBeCloseTo(2.78, 2);
    expect(cardSurface('black')).toBe('#ffffff');
    expect(cardSurface('yellow')).toBe('#212121');
  });
});
