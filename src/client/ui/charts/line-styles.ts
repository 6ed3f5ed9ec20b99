/**
 * How each line of a chart looks: a colour with at least 4.5:1 contrast on white, and a dash pattern
 * of its own, so that lines differ by more than colour.
 */
const lineStyles: readonly LineStyle[] = [
  { color: '#c41919', dash: undefined },
  { color: '#1f5fbf', dash: [8, 4] },
  { color: '#1e7d32', dash: [2, 4] },
  { color: '#7b3fb0', dash: [10, 4, 2, 4] },
  { color: '#a34f00', dash: [5, 5] },
  { color: '#00707a', dash: [1, 3] },
  { color: '#5c5c5c', dash: [12, 3, 2, 3, 2, 3] },
];

export interface LineStyle {
  color: string;
  dash: number[] | undefined;
}

/** The most lines a chart tells apart. */
export const maxChartLines = lineStyles.length;

/** The look of the chart's `index`-th line (0 first); past the last style they come round again. */
export const lineStyleAt = (index: number): LineStyle => lineStyles[index % lineStyles.length]!;
