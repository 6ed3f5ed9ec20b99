import type { GameName } from '../../../game/index.js';

/** A game's colour pair as CSS colours: the light one tints, the dark one carries the texts. */
export interface GameTheme {
  light: string;
  dark: string;
}

export const gameThemes: Readonly<Record<GameName, GameTheme>> = {
  Color: { light: '#0098f4', dark: '#203281' },
  Sequence: { light: '#aa076b', dark: '#61045f' },
  Memory: { light: '#00bfb2', dark: '#028090' },
  Triplet: { light: '#28313b', dark: '#485461' },
};

/** The judgement colours (Material Design primaries), white and grey. */
export const judgementColors = {
  green: '#4caf50',
  orange: '#ff9800',
  red: '#f44336',
  white: '#ffffff',
  grey: '#9e9e9e',
} as const;

/** The theme gradient, top left to bottom right. */
export const themeGradient = ({ light, dark }: GameTheme): string =>
  `linear-gradient(to bottom right, ${light}, ${dark})`;
