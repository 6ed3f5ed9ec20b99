import { isMemberOf, memberAt, positionOf } from '../enumeration.js';

/** The eight colours of the Color game; a member's name is also the word written on a card. */
export const ColorList = {
  black: 'black',
  green: 'green',
  yellow: 'yellow',
  blue: 'blue',
  brown: 'brown',
  orange: 'orange',
  purple: 'purple',
  pink: 'pink',
} as const;
export type ColorList = (typeof ColorList)[keyof typeof ColorList];

/** Members in declaration order (positions 0 to 7); the engine's draws pick by these positions. */
export const colorListMembers: readonly ColorList[] = [
  ColorList.black,
  ColorList.green,
  ColorList.yellow,
  ColorList.blue,
  ColorList.brown,
  ColorList.orange,
  ColorList.purple,
  ColorList.pink,
];

/** Display colours as 0xAARRGGBB: Material Design primaries, black pure black. */
export const colorListDisplayColors: Readonly<Record<ColorList, number>> = {
  black: 0xff000000,
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  blue: 0xff2196f3,
  brown: 0xff795548,
  orange: 0xffff9800,
  purple: 0xff9c27b0,
  pink: 0xffe91e63,
};

export const isColorList = (value: unknown): value is ColorList => isMemberOf(colorListMembers, value);

export const colorListPosition = (color: ColorList): number =>
  positionOf(colorListMembers, color, 'ColorList');

export const colorListAt = (position: number): ColorList => memberAt(colorListMembers, position, 'ColorList');

/** The word of a colour, as written on a card. */
export const colorListWord = (color: ColorList): string => color;

export const colorListDisplayColor = (color: ColorList): number => colorListDisplayColors[color];

/** The text form of a member: "ColorList.pink". */
export const colorListText = (color: ColorList): `ColorList.${ColorList}` => `ColorList.${color}`;

/**
 * A 0xAARRGGBB display colour as CSS hex: "#2196f3" when fully opaque, "#rrggbbaa" otherwise.
 */
export function displayColorToCssHex(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Display colour must be a 32-bit 0xAARRGGBB value, got ${String(argb)}`);
  }
  const hex = (value: number): string => value.toString(16).padStart(2, '0');
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = (argb % 0x1000000).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${hex(alpha)}`;
}
