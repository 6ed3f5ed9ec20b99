import { _nextInstanceOfTenAM, nextTenAmAfter } from './next-ten-am.js';
import { wallTimeAt } from './zoned-time.js';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('_nextInstanceOfTenAM', () => {
  it.each([
    // [case, zone, now (UTC), expected first reminder (UTC)]
    ['09:59 in Berlin is today', 'Europe/Berlin', '2024-06-10T07:59:00.000Z', '2024-06-10T08:00:00.000Z'],
    ['exactly 10:00 is today', 'Europe/Berlin', '2024-06-10T08:00:00.000Z', '2024-06-10T08:00:00.000Z'],
    [
      '10:00:01 in Berlin is tomorrow',
      'Europe/Berlin',
      '2024-06-10T08:00:01.000Z',
      '2024-06-11T08:00:00.000Z',
    ],
    ['Kolkata, half-hour zone', 'Asia/Kolkata', '2024-01-15T04:00:00.000Z', '2024-01-15T04:30:00.000Z'],
    [
      'Auckland is a day ahead of UTC',
      'Pacific/Auckland',
      '2024-06-10T23:30:00.000Z',
      '2024-06-11T22:00:00.000Z',
    ],
    ['Los Angeles evening', 'America/Los_Angeles', '2024-06-11T03:00:00.000Z', '2024-06-11T17:00:00.000Z'],
    ['UTC itself', 'UTC', '2024-02-29T09:59:59.999Z', '2024-02-29T10:00:00.000Z'],
    // The day before a clock change: 24 hours after that day's 10:00.
    ['Berlin before spring forward', 'Europe/Berlin', '2024-03-30T10:00:00.000Z', '2024-03-31T09:00:00.000Z'],
    ['Berlin before fall back', 'Europe/Berlin', '2024-10-26T10:00:00.000Z', '2024-10-27T08:00:00.000Z'],
    [
      'New York before spring forward',
      'America/New_York',
      '2024-03-09T17:00:00.000Z',
      '2024-03-10T15:00:00.000Z',
    ],
  ])('%s', (_case, zone, now, expected) => {
    expect(iso(_nextInstanceOfTenAM(at(now), zone))).toBe(expected);
  });

  it('lands at 11:00 or 09:00 local time after a clock change', () => {
    const spring = wallTimeAt(
      _nextInstanceOfTenAM(at('2024-03-30T10:00:00Z'), 'Europe/Berlin'),
      'Europe/Berlin',
    );
    const autumn = wallTimeAt(
      _nextInstanceOfTenAM(at('2024-10-26T10:00:00Z'), 'Europe/Berlin'),
      'Europe/Berlin',
    );
    expect([spring.hour, autumn.hour]).toEqual([11, 9]);
  });
});

describe('nextTenAmAfter (the daily repeat)', () => {
  it.each([
    ['same day before ten', 'Europe/Berlin', '2024-06-10T05:00:00.000Z', '2024-06-10T08:00:00.000Z'],
    [
      'right at ten goes to tomorrow',
      'Europe/Berlin',
      '2024-06-10T08:00:00.000Z',
      '2024-06-11T08:00:00.000Z',
    ],
    [
      'after spring forward, 10:00 CEST',
      'Europe/Berlin',
      '2024-03-30T09:00:00.000Z',
      '2024-03-31T08:00:00.000Z',
    ],
    ['after fall back, 10:00 CET', 'Europe/Berlin', '2024-10-26T08:00:00.000Z', '2024-10-27T09:00:00.000Z'],
  ])('%s', (_case, zone, after, expected) => {
    expect(iso(nextTenAmAfter(at(after), zone))).toBe(expected);
  });
});
