import {
  CLOCK_TEXT_BEFORE_FIRST_TICK,
  getClockLimitText,
  getClockLine,
  getRunningClockText,
  minutesConverter,
  secondsConverter,
} from './clock-texts.js';

describe('clock texts', () => {
  it.each([
    [0, '00', '00'],
    [7, '00', '07'],
    [59, '00', '59'],
    [60, '01', '00'],
    [127, '02', '07'],
    [300, '05', '00'],
    [599, '09', '59'],
    [600, '10', '00'],
    [6000, '100', '00'],
  ])('tick %i reads %s and %s', (ticks, minutes, seconds) => {
    expect(minutesConverter(ticks)).toBe(minutes);
    expect(secondsConverter(ticks)).toBe(seconds);
  });

  it('builds the header line before and while the clock runs', () => {
    expect(getClockLine(CLOCK_TEXT_BEFORE_FIRST_TICK, 300)).toBe('00:00 / 05:00');
    expect(getClockLine(getRunningClockText(1), 300)).toBe('00 : 01 / 05:00');
    expect(getClockLine(getRunningClockText(127), 600)).toBe('02 : 07 / 10:00');
    expect(getClockLimitText(600)).toBe('10:00');
  });

  it.each([-1, 1.5, Number.NaN])('rejects the tick count %s', (ticks) => {
    expect(() => minutesConverter(ticks)).toThrow(RangeError);
    expect(() => secondsConverter(ticks)).toThrow(RangeError);
  });
});
