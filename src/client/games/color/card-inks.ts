import { colorListDisplayColor, displayColorToCssHex, type ColorList } from '../../../game/index.js';
import { mostContrasting } from '../../ui/contrast.js';

/** A colour of the game as CSS. */
export const cssColor = (color: ColorList): string => displayColorToCssHex(colorListDisplayColor(color));

/**
 * The two card surfaces. Every ink is drawn on the one it stands out from more: the dark inks on
 * white, the light ones (yellow, orange, green, blue) on charcoal. With the cards' large bold words
 * each ink then keeps at least the 3:1 that large text needs, most of them far more.
 */
export const cardSurfaces = ['#ffffff', '#212121'] as const;

/** The surface a card of ink `ink` is drawn on. */
export const cardSurface = (ink: ColorList): string => mostContrasting(cssColor(ink), cardSurfaces);

/** The colour a box's symbol is drawn in: black or white, whichever stands out from the box. */
export const boxSymbolColor = (box: ColorList): string =>
  mostContrasting(cssColor(box), ['#000000', '#ffffff']);
