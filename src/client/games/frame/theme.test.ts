import { contrastRatio } from '../../ui/contrast.js';
import { inkOnJudgementColor, judgementColors } from './theme.js';

describe('text on the judgement colours', () => {
  it.each(['green', 'orange', 'red'] as const)('is readable as normal text on %s', (tone) => {
    expect(contrastRatio(inkOnJudgementColor, judgementColors[tone])).toBeGreaterThanOrEqual(4.5);
  });
});
