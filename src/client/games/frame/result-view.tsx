import { useEffect, useRef } from 'react';
import { RotateElmvaleLogo } from '../../ui/rotate-elmvale-logo.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { ColorPalette } from './color-palette.js';
import type { FrameState } from './frame-state.js';
import type { GameScreenController } from './game-screen-controller.js';
import { getSingleGameResult, getUnderReviewText, resultTexts } from './game-ui-const.js';
import { ResultTable } from './result-table.js';

interface ResultViewProps {
  controller: GameScreenController<unknown, unknown>;
  frame: FrameState;
}

/**
 * The result view: the one-level congratulation with Next Level, or the final page with its table
 * and legend and the Home button. The final page waits, showing the emblem, until its answers are
 * in, but a few seconds at most: then it shows what the device knows, and says what became of the
 * levels that are not in the table yet (saved on the device, refused, not sent).
 */
export function ResultView({ controller, frame }: ResultViewProps) {
  const { width } = useScreenSize();
  const single = controller.resultKind() === 'single';
  const waiting = (!single && !frame.resultsReady) || frame.waitingForLevel;
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (!waiting) heading.current?.focus({ preventScroll: true });
  }, [waiting]);

  if (waiting) {
    return (
      <div className="game-waiting">
        <RotateElmvaleLogo />
      </div>
    );
  }
  const lastTime = frame.levelTimes.at(-1) ?? 0;
  const game = controller.constants.name;
  const perfMetrics = controller.results.perfMetrics(frame.levelTimes);
  const notices = single ? [] : controller.results.notices();
  return (
    <div className="result-view">
      <div className="result-view__column">
        {single ? (
          <h2 ref={heading} tabIndex={-1} className="result-view__text">
            {getSingleGameResult(lastTime)}
          </h2>
        ) : (
          <>
            <h2 ref={heading} tabIndex={-1} className="result-view__text">
              {frame.lost ? resultTexts.lostHeadline : resultTexts.wonHeadline}
            </h2>
            <div className="result-view__notices" role="status">
              {notices.map((line) => (
                <p key={line} className="result-view__notice">
                  {line}
                </p>
              ))}
            </div>
            <ResultTable
              game={game}
              levelCount={controller.constants.levelCount}
              levelTimes={frame.levelTimes}
              perfMetrics={perfMetrics}
              todaysPercentiles={controller.results.todaysPercentiles()}
              screenWidth={width}
              isDeveloper={controller.results.isDeveloper()}
            />
            <UnderReviewNote levels={controller.results.levelsUnderReview()} />
          </>
        )}
        <p className="result-view__prompt">{single ? resultTexts.singlePrompt : resultTexts.finalPrompt}</p>
        <button
          type="button"
          className="result-view__button"
          onClick={() => (single ? controller.nextLevel() : controller.home())}
        >
          {single ? resultTexts.nextLevel : resultTexts.home}
        </button>
        {single ? null : (
          <button
            type="button"
            className="result-view__button result-view__button--second"
            onClick={() => controller.openProgress()}
          >
            {resultTexts.progress}
          </button>
        )}
        {single ? null : (
          <ColorPalette
            game={game}
            levelsPlayed={frame.levelTimes.length}
            perfMetrics={perfMetrics}
            screenWidth={width}
          />
        )}
      </div>
    </div>
  );
}

/** The note under the result table when some of the player's times are being checked. */
function UnderReviewNote({ levels }: { levels: readonly number[] }) {
  if (levels.length === 0) return null;
  return <p className="result-view__note">{getUnderReviewText(levels)}</p>;
}
