import {
  getSingleLevelPassMessage,
  minuteConverter,
  minuteSingularOrPluralConversion,
  secondSingularOrPluralConversion,
} from './duration-texts.js';

describe('minuteConverter', () => {
  it.each([
    [0, 580, '0 sec'],
    [42, 600, '42 sec'],
    [75, 580, '1 min 15 sec'],
    [120, 1000, '2 min 0 sec'],
    [42, 579, '42 s'],
    [60, 360, '1 m 0 s'],
    [75, 360, '1 m 15 s'],
  ])('%i seconds at width %i read %s', (seconds, width, text) => {
    expect(minuteConverter(seconds, width)).toBe(text);
  });

  it('rejects a duration that is not whole seconds', () => {
    expect(() => minuteConverter(-5, 600)).toThrow(RangeError);
    expect(() => minuteConverter(2.5, 600)).toThrow(RangeError);
  });
});

describe('one-level message', () => {
  it.each([
    [0, '', '0 second'],
    [1, '', '1 second'],
    [9, '', '9 seconds'],
    [59, '', '59 seconds'],
    [60, '1 minute ', '0 second'],
    [61, '1 minute ', '1 second'],
    [75, '1 minute ', '15 seconds'],
    [120, '2 minutes ', '0 second'],
    [125, '2 minutes ', '5 seconds'],
  ])('%i seconds: "%s" + "%s"', (seconds, minutesText, secondsText) => {
    expect(minuteSingularOrPluralConversion(seconds)).toBe(minutesText);
    expect(secondSingularOrPluralConversion(seconds)).toBe(secondsText);
  });

  it.each([
    [75, 'Hurray, you solved the game in 1 minute 15 seconds...'],
    [9, 'Hurray, you solved the game in 9 seconds...'],
    [60, 'Hurray, you solved the game in 1 minute 0 second...'],
  ])('%i seconds read %s', (seconds, message) => {
    const text = getSingleLevelPassMessage(
      minuteSingularOrPluralConversion(seconds),
      secondSingularOrPluralConversion(seconds),
    );
    expect(text).toBe(message);
  });
});
