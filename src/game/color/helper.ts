import { ColorList, colorListDisplayColors, colorListMembers } from './color-list.js';

/**
 * Conversions between display colours, words and `ColorList`. Anything outside the table falls back to
 * yellow, so a drop on an unknown colour is judged (and usually fails) instead of breaking the screen.
 */
const memberOfDisplayColor = (displayColor: number): ColorList | undefined =>
  colorListMembers.find((member) => colorListDisplayColors[member] === displayColor);

/** The word of the colour with this display colour; any other colour gives "yellow". */
function ColorToString(displayColor: number): string {
  return memberOfDisplayColor(displayColor) ?? ColorList.yellow;
}

/** The colour whose word this is; any other text gives `yellow`. */
function getColorListEnumFromStringInput(word: string): ColorList {
  return colorListMembers.find((member) => member === word) ?? ColorList.yellow;
}

/** The colour with this display colour; any other colour gives `yellow`. */
function getColorListEnumFromColorInput(displayColor: number): ColorList {
  return memberOfDisplayColor(displayColor) ?? ColorList.yellow;
}

export const Helper = {
  ColorToString,
  getColorListEnumFromStringInput,
  getColorListEnumFromColorInput,
} as const;
