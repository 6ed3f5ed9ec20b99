/** The judgement colours (Material Design primaries), white and grey. */
export const judgementColors = {
  green: '#4caf50',
  orange: '#ff9800',
  red: '#f44336',
  white: '#ffffff',
  grey: '#9e9e9e',
} as const;
