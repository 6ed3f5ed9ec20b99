/** The judgement colours (Material Design primaries), white and grey. */
export const judgementColors = {
  green: '#4caf50',
  orange: '#ff9800',
  red: '#f44336',
  white: '#ffffff',
  grey: '#9e9e9e',
} as const;

/**
 * Text on a judgement colour, e.g. a judged time on its coloured mark: dark enough for normal text
 * on each of green, orange and red (the plain judgement colours on white are too faint for text).
 */
export const inkOnJudgementColor = '#1d1d1f';
