import { gameColorPairs } from '../../game/index.js';
import { appColors, type ColorPair } from './app-colors.js';
import { contrastRatio } from './contrast.js';
import {
  barTitle,
  buttonBackground,
  buttonLabel,
  colorAlong,
  drawerHeaderBackground,
  drawerHeaderText,
  resultButtonLabel,
  shadedBy,
  shadeOpacity,
  titleBarBackground,
  type WhiteText,
} from './title-shade.js';

const pairs: [string, ColorPair][] = [...Object.entries(gameColorPairs), ['app', appColors]];
// The bar's title: 22 px bold on a phone (large text), 25 px on wider screens, 18 and 15 px below
// 250 px of width; the drawer header's smallest line; the buttons' labels (Sign out, Play, the
// result view's). Each with the contrast AA asks of it.
const texts: [string, WhiteText, number][] = [
  ['22 px title', barTitle(22), 3],
  ['25 px title', barTitle(25), 3],
  ['18 px title', barTitle(18), 4.5],
  ['15 px title', barTitle(15), 4.5],
  ['drawer header line', drawerHeaderText, 4.5],
  ['Sign out label', buttonLabel(16, true), 4.5],
  ['Play label', buttonLabel(20, true), 3],
  ['result button label', resultButtonLabel, 4.5],
];

describe('white text on a gradient, with its shade', () => {
  it.each(
    pairs.flatMap(([name, pair]) =>
      texts.map(([text, white, needed]) => [text, name, pair, white, needed] as const),
    ),
  )(
    'a %s on %s keeps %d:1 from its lightest point to the gradient’s end',
    (_text, _name, pair, white, needed) => {
      const opacity = shadeOpacity(pair, white);
      for (let at = white.lightestAt; at <= 1; at += 0.1) {
        expect(contrastRatio('#ffffff', shadedBy(colorAlong(pair, at), opacity))).toBeGreaterThanOrEqual(
          needed,
        );
      }
    },
  );

  it('is added only where the colours need it, and light', () => {
    expect(titleBarBackground(gameColorPairs.Sequence, 22)).toBe(
      'linear-gradient(to bottom right, #AA076B, #61045F)',
    );
    expect(drawerHeaderBackground(gameColorPairs.Triplet)).toBe(
      'linear-gradient(to bottom right, #28313B, #485461)',
    );
    const memoryTitle = shadeOpacity(gameColorPairs.Memory, barTitle(22));
    expect(memoryTitle).toBeGreaterThan(0);
    expect(memoryTitle).toBeLessThanOrEqual(0.15);
    expect(buttonBackground(gameColorPairs.Triplet, resultButtonLabel)).toBe(
      'linear-gradient(to bottom right, #28313B, #485461)',
    );
    expect(buttonBackground(gameColorPairs.Memory, resultButtonLabel)).toBe(
      'linear-gradient(rgba(0, 0, 0, 0.29), rgba(0, 0, 0, 0.29)), linear-gradient(to bottom right, #00BFB2, #028090)',
    );
    expect(titleBarBackground(gameColorPairs.Memory, 22)).toMatch(
      /^radial-gradient\(.*\), linear-gradient\(to bottom right, #00BFB2, #028090\)$/,
    );
  });
});
