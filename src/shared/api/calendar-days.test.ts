import { epochDayOf } from './calendar-days.js';

describe('epochDayOf', () => {
  it.each([
    ['1970-01-01', 0],
    ['1970-01-02', 1],
    ['1969-12-31', -1],
    ['2000-02-29', 11_016],
    ['2024-02-29', 19_782],
    ['2024-03-01', 19_783],
    ['0100-01-01', -683_003],
  ])('counts %s as day %i', (text, day) => {
    expect(epochDayOf(text)).toBe(day);
  });

  it.each([
    '2023-02-29',
    '1900-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0099-12-31',
    '2024-1-01',
    '2024-01-01T00',
    '2024/01/01',
    '２０２４-01-01',
    '',
  ])('names no day with %j', (text) => {
    expect(epochDayOf(text)).toBeUndefined();
  });
});
