import './progress.css';
import { useEffect, useMemo, useState } from 'react';
import { getLevelCount, type GameName } from '../../../game/vocabulary/index.js';
import type { ProgressDay, ProgressSummary } from '../../../shared/api/progress.js';
import { appColors } from '../../ui/app-colors.js';
import { RotateElmvaleLogo } from '../../ui/rotate-elmvale-logo.js';
import { buttonBackground, buttonLabel } from '../../ui/title-shade.js';
import { ChoiceSelect } from '../../ui/choice-select.js';
import { useBackToDashboard, backFailureText } from '../common/use-back-to-dashboard.js';
import { useInfoServices } from '../common/use-info-services.js';
import { useOnStart } from '../common/use-on-start.js';
import { leaderboardGames } from '../leaderboard/leaderboard-const.js';
import { DayLineChart } from '../../ui/charts/day-line-chart.js';
import {
  chartSummary,
  dayCount,
  dayRuleText,
  periods,
  personalBestText,
  secondsText,
  streakHeadline,
  streakNote,
  type PeriodId,
} from './progress-const.js';
import { useProgress } from './use-progress.js';

/** "Try again" in the page's 16 px, on the app's colours. */
const retryBackground = buttonBackground(appColors, buttonLabel(16, false));

export const progressPageName = 'MY PROGRESS';

/** The player's own progress in one game: streak, personal bests and the best time per day. */
export function ProgressPage({ game: openedFor }: { game?: GameName | undefined }) {
  const services = useInfoServices();
  const [game, setGame] = useState<GameName>(openedFor ?? 'Sequence');
  const [periodId, setPeriodId] = useState<PeriodId>('30');
  const { state, retry } = useProgress(services, game, periodId);
  useOnStart(() => services.logLine(progressPageName, 'Loading progress page'));
  useEffect(() => services.clearGameInProgress());
  useBackToDashboard(services, progressPageName, backFailureText);

  return (
    <div className="info-progress">
      <ChoiceSelect
        label="Game"
        options={leaderboardGames.map((name) => ({ value: name, label: name }))}
        value={game}
        onChange={setGame}
      />
      <ChoiceSelect
        label="Period"
        options={periods.map((period) => ({ value: period.id, label: period.label }))}
        value={periodId}
        onChange={setPeriodId}
      />
      {state.status === 'loading' && <RotateElmvaleLogo />}
      {state.status === 'failed' && (
        <div className="info-progress__failure" role="alert">
          <p>Your progress could not be loaded. Check your connection and try again.</p>
          <button
            type="button"
            className="info-progress__button"
            style={{ background: retryBackground }}
            onClick={retry}
          >
            Try again
          </button>
        </div>
      )}
      {state.status === 'loaded' && (
        <ProgressBody
          game={game}
          periodId={periodId}
          summary={state.summary}
          days={state.days}
          from={state.from}
        />
      )}
    </div>
  );
}

interface ProgressBodyProps {
  readonly game: GameName;
  readonly periodId: PeriodId;
  readonly summary: ProgressSummary;
  readonly days: readonly ProgressDay[];
  readonly from: string;
}

function ProgressBody({ game, periodId, summary, days, from }: ProgressBodyProps) {
  const levelCount = getLevelCount(game);
  const { streak } = summary;
  const levels = Array.from({ length: levelCount }, (_, index) => index + 1);
  // Made once per answer, so the chart is drawn again only when the days change.
  const chart = useMemo(
    () => ({
      dates: days.map((day) => day.date),
      lines: Array.from({ length: levelCount }, (_, index) => ({
        label: `Level ${index + 1}`,
        values: days.map((day) => day.bests[index] ?? null),
      })),
    }),
    [days, levelCount],
  );
  return (
    <>
      <section className="info-progress__card" aria-labelledby="progress-streak">
        <h2 id="progress-streak">Streak</h2>
        <p className="info-progress__headline">{streakHeadline(streak)}</p>
        <p>{streakNote(streak)}</p>
        <p>
          Longest streak: {dayCount(streak.longestDays)}. Days played: {summary.playedDays}.
        </p>
      </section>
      <section className="info-progress__card" aria-labelledby="progress-bests">
        <h2 id="progress-bests">Personal bests</h2>
        <ul className="info-progress__bests">
          {summary.personalBests.map((best, index) => (
            <li key={index}>{personalBestText(index + 1, best)}</li>
          ))}
        </ul>
      </section>
      <section className="info-progress__card" aria-labelledby="progress-days">
        <h2 id="progress-days">Best time per day</h2>
        <DayLineChart
          dates={chart.dates}
          lines={chart.lines}
          from={from}
          to={summary.date}
          summary={chartSummary(game, periodId, days, levelCount)}
          valueLabel="seconds"
        />
        {days.length > 0 && (
          <div
            className="info-progress__table-box"
            role="region"
            aria-label="Best time per day, table"
            tabIndex={0}
          >
            <table className="info-progress__table">
              <caption>Best time per day, latest first</caption>
              <thead>
                <tr>
                  <th scope="col">Date</th>
                  {levels.map((level) => (
                    <th key={level} scope="col">
                      Level {level}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {[...days].reverse().map((day) => (
                  <tr key={day.date}>
                    <th scope="row">{day.date}</th>
                    {levels.map((level) => {
                      const time = day.bests[level - 1];
                      return (
                        <td key={level}>{time === null || time === undefined ? '-' : secondsText(time)}</td>
                      );
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
      <p className="info-progress__note">{dayRuleText}</p>
    </>
  );
}

export default ProgressPage;
