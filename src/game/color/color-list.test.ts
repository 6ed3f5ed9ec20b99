import {
  ColorList,
  colorListAt,
  colorListDisplayColors,
  colorListText,
  displayColorToCssHex,
} from './color-list.js';
import { Helper } from './helper.js';

describe('ColorList', () => {
  it('keeps the declaration order, the text form and the display colours', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(colorListAt)).toEqual([
      'black',
      'green',
      'yellow',
      'blue',
      'brown',
      'orange',
      'purple',
      'pink',
    ]);
    expect(colorListText(ColorList.pink)).toBe('ColorList.pink');
    expect(displayColorToCssHex(colorListDisplayColors.blue)).toBe('#2196f3');
    expect(displayColorToCssHex(colorListDisplayColors.black)).toBe('#000000');
    expect(displayColorToCssHex(0x80ff9800)).toBe('#ff980080');
    expect(() => colorListAt(8)).toThrow(RangeError);
  });
});

describe('Helper', () => {
  it.each([
    [0xff000000, 'black'],
    [0xff4caf50, 'green'],
    [0xffffeb3b, 'yellow'],
    [0xff2196f3, 'blue'],
    [0xff795548, 'brown'],
    [0xffff9800, 'orange'],
    [0xff9c27b0, 'purple'],
    [0xffe91e63, 'pink'],
    [0xff9e9e9e, 'yellow'],
    [0xfff44336, 'yellow'],
  ])('display colour %s is %s', (displayColor, word) => {
    expect(Helper.ColorToString(displayColor)).toBe(word);
    expect(Helper.getColorListEnumFromColorInput(displayColor)).toBe(word);
  });

  it.each([
    ['pink', 'pink'],
    ['black', 'black'],
    ['Pink', 'yellow'],
    ['teal', 'yellow'],
    ['', 'yellow'],
  ])('the word %j is %s', (word, member) => {
    expect(Helper.getColorListEnumFromStringInput(word)).toBe(member);
  });
});
