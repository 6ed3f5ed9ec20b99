/*
 * Runs the two pure decisions behind a result through tables of cases, without a store. The first
 * decides whether a time is the day's best and may move the ranking entry, the second where that
 * entry then stands.
 */
import { decideResult, nextEntryPlace } from './result-decision.js';

describe('decideResult', () => {
  // Where `today` is set it is also listed in `days`, as the stored days include the result's own.
  // With 25 against [30, 22], 30 makes it the day's best, but 22 is faster and keeps the ranking
  // as it is.
  it.each([
    {
      name: 'first time of the day',
      t: 30,
      today: undefined,
      days: [],
      want: { newBestOfDay: true, todaysBestSeconds: 30, updateRanking: true },
    },
    {
      name: 'slower than today changes nothing',
      t: 30,
      today: 20,
      days: [20],
      want: { newBestOfDay: false, todaysBestSeconds: 20, updateRanking: false },
    },
    {
      name: 'equal to today counts as new',
      t: 20,
      today: 20,
      days: [20],
      want: { newBestOfDay: true, todaysBestSeconds: 20, updateRanking: true },
    },
    {
      name: 'beats today but not another day',
      t: 25,
      today: 30,
      days: [30, 22],
      want: { newBestOfDay: true, todaysBestSeconds: 25, updateRanking: false },
    },
    {
      name: 'equal to an earlier day',
      t: 22,
      today: 30,
      days: [30, 22],
      want: { newBestOfDay: true, todaysBestSeconds: 22, updateRanking: true },
    },
  ])('$name', ({ t, today, days, want }) => {
    expect(decideResult(t, today, days)).toEqual(want);
  });
});

describe('nextEntryPlace', () => {
  // Dates are compared as text, which works because year, month and day stand in that order with
  // fixed widths. They count only for an equal time; a faster time takes its own date, even an
  // earlier one.
  it.each([
    {
      name: 'no entry yet',
      current: undefined,
      t: 20,
      date: '2024-03-02',
      want: { timeSeconds: 20, date: '2024-03-02' },
    },
    {
      name: 'faster time',
      current: { timeSeconds: 30, date: '2024-03-03' },
      t: 20,
      date: '2024-03-02',
      want: { timeSeconds: 20, date: '2024-03-02' },
    },
    {
      name: 'equal time on a later day',
      current: { timeSeconds: 20, date: '2024-03-01' },
      t: 20,
      date: '2024-03-02',
      want: { timeSeconds: 20, date: '2024-03-02' },
    },
    {
      name: 'equal time again the same day',
      current: { timeSeconds: 20, date: '2024-03-02' },
      t: 20,
      date: '2024-03-02',
      want: { timeSeconds: 20, date: '2024-03-02' },
    },
    {
      name: 'equal time sent with an earlier date',
      current: { timeSeconds: 20, date: '2024-03-03' },
      t: 20,
      date: '2024-03-02',
      want: null,
    },
  ])('$name', ({ current, t, date, want }) => {
    expect(nextEntryPlace(current, t, date)).toEqual(want);
  });
});
