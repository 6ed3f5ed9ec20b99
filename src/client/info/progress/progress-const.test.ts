import type { Streak } from '../../../shared/api/progress.js';
import { periodStart, streakHeadline, streakNote } from './progress-const.js';

const streak = (currentDays: number, playedToday: boolean): Streak => ({
  currentDays,
  longestDays: 7,
  playedToday,
  lastPlayedDate: null,
});

it.each([
  [streak(0, false), 'No streak yet', 'Complete a level today to start one.'],
  [streak(1, true), '1 day in a row', 'Today counts already. Come back tomorrow to keep it going.'],
  [streak(4, false), '4 days in a row', 'Complete a level today to keep your streak.'],
])('words a streak of %o', (value, headline, note) => {
  expect(streakHeadline(value)).toBe(headline);
  expect(streakNote(value)).toBe(note);
});

it.each([
  ['30', '2024-03-01', '2024-02-01'],
  ['90', '2024-03-01', '2023-12-03'],
  ['all', '2024-03-01', undefined],
] as const)('the period %s up to %s starts on %s', (period, today, start) => {
  expect(periodStart(period, today)).toBe(start);
});
