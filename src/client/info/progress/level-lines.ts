/**
 * How each level's line looks: a colour with at least 4.5:1 contrast on white, and a dash pattern of
 * its own, so that levels differ by more than colour.
 */
const lineStyles: readonly { color: string; dash: number[] | undefined }[] = [
  { color: '#c41919', dash: undefined },
  { color: '#1f5fbf', dash: [8, 4] },
  { color: '#1e7d32', dash: [2, 4] },
  { color: '#7b3fb0', dash: [10, 4, 2, 4] },
  { color: '#a34f00', dash: [5, 5] },
  { color: '#00707a', dash: [1, 3] },
];

export interface LevelLine {
  label: string;
  color: string;
  dash: number[] | undefined;
}

/** The lines of a game's levels, level 1 first. */
export const levelLines = (levelCount: number): LevelLine[] =>
  lineStyles.slice(0, levelCount).map((style, index) => ({ label: `Level ${index + 1}`, ...style }));
