import { getGameResults, getLegendRows, resultTableHeadings } from './game-results.js';

const colorRows = (levelTimes: number[], isDeveloper = false, todaysPercentiles = [73, 50]) =>
  getGameResults({
    game: 'Color',
    levelCount: 2,
    levelTimes,
    perfMetrics: [
      ['25', '3', 40, '30', '60'],
      [null, null, null, null, null],
    ],
    todaysPercentiles,
    screenWidth: 390,
    isDeveloper,
  });

describe('result table', () => {
  it.each([
    [30, 'green'],
    [60, 'orange'],
    [61, 'red'],
  ])('a Color level time of %i s is %s', (seconds, tone) => {
    expect(colorRows([seconds])[0]?.timeTone).toBe(tone);
  });

  it('shows "-" for unknown cells and uncompleted levels, and judges by the default limits then', () => {
    expect(colorRows([75, 61])).toEqual([
      {
        level: 1,
        time: '1 m 15 s',
        timeTone: 'red',
        todaysBest: '25 s',
        average: '40 s',
        rank: '#3',
        percentile: 'faster than 73 % of players today',
      },
      // No percentile beside an unknown rank, whatever came.
      {
        level: 2,
        time: '1 m 1 s',
        timeTone: 'red',
        todaysBest: '-',
        average: '-',
        rank: '-',
        percentile: null,
      },
    ]);
    expect(colorRows([75], false, [])[0]?.percentile).toBeNull();
    expect(colorRows([]).map((row) => [row.time, row.timeTone])).toEqual([
      ['-', 'dark'],
      ['-', 'dark'],
    ]);
    expect(colorRows([10], true)[0]?.timeTone).toBe('dark');
  });

  it('breaks the third heading on narrow screens and shortens the legend unit below 580', () => {
    expect(resultTableHeadings(349)[2]).toBe("Today's \nBest");
    expect(resultTableHeadings(350)[2]).toBe("Today's Best");
    const legend = (screenWidth: number) =>
      getLegendRows({
        game: 'Memory',
        levelsPlayed: 1,
        perfMetrics: [['-', '-', '-', '-', '-']],
        screenWidth,
      });
    expect(legend(579)).toEqual([{ level: 1, green: '<= 3 s', orange: '<= 5 s', red: '> 5 s' }]);
    expect(legend(580)[0]?.red).toBe('> 5 sec');
  });
});
