import { dueReminder } from './reminder-schedule.js';

const iso = (ms: number) => new Date(ms).toISOString();

describe('dueReminder', () => {
  it.each([
    // [case, zone, due (UTC), now (UTC), action, day, ttl seconds, next due (UTC)]
    [
      'on time',
      'Europe/Berlin',
      '2024-06-10T08:00:00Z',
      '2024-06-10T08:00:00Z',
      'send',
      '2024-06-10',
      7200,
      '2024-06-11T08:00:00Z',
    ],
    [
      'late, still before noon',
      'Europe/Berlin',
      '2024-06-10T08:00:00Z',
      '2024-06-10T09:59:59Z',
      'send',
      '2024-06-10',
      1,
      '2024-06-11T08:00:00Z',
    ],
    [
      'noon has come',
      'Europe/Berlin',
      '2024-06-10T08:00:00Z',
      '2024-06-10T10:00:00Z',
      'missed',
      '2024-06-10',
      0,
      '2024-06-11T08:00:00Z',
    ],
    [
      'down for days, back at 10:30',
      'Europe/Berlin',
      '2024-06-07T08:00:00Z',
      '2024-06-10T08:30:00Z',
      'send',
      '2024-06-10',
      5400,
      '2024-06-11T08:00:00Z',
    ],
    [
      'down for days, back at 08:00',
      'Europe/Berlin',
      '2024-06-07T08:00:00Z',
      '2024-06-10T06:00:00Z',
      'missed',
      '2024-06-07',
      0,
      '2024-06-10T08:00:00Z',
    ],
    [
      'a half-hour zone',
      'Asia/Kolkata',
      '2024-01-15T04:30:00Z',
      '2024-01-15T04:30:02Z',
      'send',
      '2024-01-15',
      7198,
      '2024-01-16T04:30:00Z',
    ],
    [
      'a day ahead of UTC',
      'Pacific/Auckland',
      '2024-06-10T22:00:00Z',
      '2024-06-10T22:00:00Z',
      'send',
      '2024-06-11',
      7200,
      '2024-06-11T22:00:00Z',
    ],
    // The day before a clock change, the next one is 24 hours on: 11:00 or 09:00 on the day itself.
    [
      'before spring forward',
      'Europe/Berlin',
      '2024-03-30T09:00:00Z',
      '2024-03-30T09:00:00Z',
      'send',
      '2024-03-30',
      7200,
      '2024-03-31T09:00:00Z',
    ],
    [
      'spring forward day, 11:00',
      'Europe/Berlin',
      '2024-03-31T09:00:00Z',
      '2024-03-31T09:00:00Z',
      'send',
      '2024-03-31',
      3600,
      '2024-04-01T08:00:00Z',
    ],
    [
      'before fall back',
      'Europe/Berlin',
      '2024-10-26T08:00:00Z',
      '2024-10-26T08:00:00Z',
      'send',
      '2024-10-26',
      7200,
      '2024-10-27T08:00:00Z',
    ],
    [
      'fall back day, 09:00',
      'Europe/Berlin',
      '2024-10-27T08:00:00Z',
      '2024-10-27T08:00:00Z',
      'send',
      '2024-10-27',
      10800,
      '2024-10-28T09:00:00Z',
    ],
  ])('%s', (_case, zone, due, now, action, day, ttlSeconds, next) => {
    const reminder = dueReminder(Date.parse(due), Date.parse(now), zone);
    expect({ ...reminder, nextDueMs: iso(reminder.nextDueMs) }).toEqual({
      action,
      day,
      ttlSeconds,
      nextDueMs: iso(Date.parse(next)),
    });
  });
});
