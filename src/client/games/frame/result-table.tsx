import type { GameName } from '../../../game/index.js';
import type { MetricsRow } from './result-reporting.js';
import { getGameResults, resultTableHeadings, type TimeTone } from './game-results.js';
import { inkOnJudgementColor, judgementColors } from './theme.js';

interface ResultTableProps {
  game: GameName;
  levelCount: number;
  levelTimes: readonly number[];
  perfMetrics: readonly MetricsRow[];
  todaysPercentiles: readonly (number | null)[];
  screenWidth: number;
  isDeveloper: boolean;
}

/** The time colours' meaning in words, for those who cannot tell the colours apart. */
const toneWords: Partial<Record<TimeTone, string>> = { green: 'fast', orange: 'medium', red: 'slow' };

/**
 * A judged time sits on a mark of its judgement colour (the legend's swatch colour) in dark text,
 * which keeps both the colour's meaning and the text's contrast; other times are plain text.
 */
function TimeText({ time, tone }: { time: string; tone: TimeTone }) {
  if (tone === 'dark') return time;
  return (
    <span
      className="result-table__time-mark"
      style={{ background: judgementColors[tone], color: inkOnJudgementColor }}
    >
      {time}
    </span>
  );
}

/**
 * The final page's table: per level the time, today's best, the middle time and the rank, with the
 * share of today's players the time beats under the rank.
 */
export function ResultTable(props: ResultTableProps) {
  const rows = getGameResults(props);
  return (
    <div className="result-table-scroll">
      <table className="result-table">
        <caption className="visually-hidden">Your results per level</caption>
        <thead>
          <tr>
            {resultTableHeadings(props.screenWidth).map((heading) => (
              <th key={heading} scope="col" className="result-table__heading">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.level}>
              <td>{row.level}</td>
              <td
                data-tone={row.timeTone}
                aria-label={toneWords[row.timeTone] ? `${row.time}, ${toneWords[row.timeTone]}` : undefined}
              >
                <TimeText time={row.time} tone={row.timeTone} />
              </td>
              <td>{row.todaysBest}</td>
              <td>{row.average}</td>
              <td>
                {row.rank}
                {row.percentile && <span className="result-table__percentile">{row.percentile}</span>}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
