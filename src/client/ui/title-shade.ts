import { gradientOf, type ColorPair } from './app-colors.js';
import { contrastRatio } from './contrast.js';

/** WCAG AA: large text (at least 24 px, or 18.66 px in bold) needs 3:1, any other text 4.5:1. */
export function contrastNeeded(fontPx: number, bold: boolean): number {
  return fontPx >= 24 || (bold && fontPx >= 18.66) ? 3 : 4.5;
}

/** Contrast kept beyond the bare minimum, for the gradient's rounding and the glyphs' soft edges. */
const contrastMargin = 0.2;

const channels = (hex: string): number[] =>
  [1, 3, 5].map((index) => parseInt(hex.slice(index, index + 2), 16));
const hexOf = (values: number[]): string =>
  `#${values.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

/** The colour a gradient from `start` to `end` has at `at` (0 to 1), mixed as CSS mixes it (in sRGB). */
export function colorAlong([start, end]: ColorPair, at: number): string {
  const from = channels(start);
  const to = channels(end);
  return hexOf(from.map((value, index) => value + ((to[index] as number) - value) * at));
}

/** `color` seen through black of `opacity`. */
export function shadedBy(color: string, opacity: number): string {
  return hexOf(channels(color).map((value) => value * (1 - opacity)));
}

/** White text on a pair's gradient: its size, and how far along the gradient its lightest point lies. */
export interface WhiteText {
  fontPx: number;
  bold: boolean;
  /** 0 the gradient's start, 1 its end. */
  lightestAt: number;
}

/**
 * The opacity of a black shade under white `text` on `pair`'s gradient that gives the text the
 * contrast its size needs, in hundredths: 0 for a pair whose colours have it already.
 */
export function shadeOpacity(pair: ColorPair, text: WhiteText): number {
  const wanted = contrastNeeded(text.fontPx, text.bold) + contrastMargin;
  const lightest = colorAlong(pair, text.lightestAt);
  for (let hundredths = 0; hundredths < 100; hundredths++) {
    if (contrastRatio('#ffffff', shadedBy(lightest, hundredths / 100)) >= wanted) return hundredths / 100;
  }
  return 1;
}

const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

/**
 * The title bar's title, bold and centred. The gradient runs to the bottom right, so the lightest
 * point under it is its column's top left: at 0.2 along a phone's bar when the title fills the
 * column, later for any shorter one.
 */
export const barTitle = (fontPx: number): WhiteText => ({ fontPx, bold: true, lightestAt: 0.2 });

/**
 * A title bar's background: its pair's gradient and, where the title needs it, a shade over the
 * bar's middle, whole under the title's column and fading out towards the menu and the emblem, so
 * the bar keeps its colours and only darkens a little where the title is.
 */
export function titleBarBackground(pair: ColorPair, titlePx: number): string {
  const opacity = shadeOpacity(pair, barTitle(titlePx));
  const gradient = gradientOf(pair);
  if (opacity === 0) return gradient;
  return `radial-gradient(ellipse 50% 120% at 50% 50%, ${black(opacity)} 70%, ${black(0)} 100%), ${gradient}`;
}

/**
 * A button's white label, centred on the button. The gradient runs from its top left corner to its
 * bottom right one, so the lightest point under the label is the label's top left: about a quarter
 * along for the labels the app has, down to 0.15 for one that fills the button between its padding.
 */
export const buttonLabel = (fontPx: number, bold: boolean): WhiteText => ({ fontPx, bold, lightestAt: 0.15 });

/** The result view's buttons (and the note before an uncounted game's): 18 px, bold, in frame.css. */
export const resultButtonLabel = buttonLabel(18, true);

/**
 * A button's background in its pair's colours: the gradient, evenly darkened by as little black as
 * gives its white `label` the contrast AA asks of it (nothing where the colours have it already).
 */
export function buttonBackground(pair: ColorPair, label: WhiteText): string {
  const opacity = shadeOpacity(pair, label);
  const gradient = gradientOf(pair);
  if (opacity === 0) return gradient;
  return `linear-gradient(${black(opacity)}, ${black(opacity)}), ${gradient}`;
}

/**
 * The drawer header's name (18 px bold) and e-mail address (14 px), from its left below the photo:
 * the lightest point under them, the name's top left, lies at about 0.35 along the gradient.
 */
export const drawerHeaderText: WhiteText = { fontPx: 14, bold: false, lightestAt: 0.3 };

/**
 * The drawer header's background: its pair's gradient and, where the name and address need it, a
 * shade rising from its foot over their lines that fades out below the photo.
 */
export function drawerHeaderBackground(pair: ColorPair): string {
  const opacity = shadeOpacity(pair, drawerHeaderText);
  const gradient = gradientOf(pair);
  if (opacity === 0) return gradient;
  return `linear-gradient(to top, ${black(opacity)} 50%, ${black(0)} 80%), ${gradient}`;
}
