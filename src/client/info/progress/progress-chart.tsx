import { useEffect, useId, useRef } from 'react';
import type { ProgressDay } from '../../../shared/api/progress.js';
import { epochDayOf } from '../../../shared/api/calendar-days.js';
import { lazyChunk } from '../../routes/lazy-chunk.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { levelLines } from './level-lines.js';

const chartCode = lazyChunk(() => import('./uplot-chart.js'));

const daySeconds = 86_400;
const secondsOfDate = (date: string): number => (epochDayOf(date) ?? 0) * daySeconds;

export interface ProgressChartProps {
  readonly days: readonly ProgressDay[];
  readonly levelCount: number;
  /** The first and last date the axis spans. */
  readonly from: string;
  readonly to: string;
  /** The one-line summary beside the chart; also what the figure is called. */
  readonly summary: string;
}

/**
 * The best time per day of each level as lines over the period. The drawing is a picture for the
 * eye only: the summary names the figure, and the table after it holds every value.
 */
export function ProgressChart({ days, levelCount, from, to, summary }: ProgressChartProps) {
  const plot = useRef<HTMLDivElement>(null);
  const captionId = useId();
  const { width } = useScreenSize();
  const widthPx = Math.max(240, Math.min(width - 40, 640));

  useEffect(() => {
    let drawn: { destroy(): void } | undefined;
    let cancelled = false;
    void chartCode.load().then(({ drawChart }) => {
      if (cancelled || !plot.current) return;
      drawn = drawChart(plot.current, {
        xs: days.map((day) => secondsOfDate(day.date)),
        series: levelLines(levelCount).map((line, index) => ({
          ...line,
          values: days.map((day) => day.bests[index] ?? null),
        })),
        fromSeconds: secondsOfDate(from),
        toSeconds: secondsOfDate(to),
        widthPx,
        heightPx: 220,
      });
    });
    return () => {
      cancelled = true;
      drawn?.destroy();
    };
  }, [days, levelCount, from, to, widthPx]);

  return (
    <figure className="progress-chart" aria-labelledby={captionId}>
      <div
        ref={plot}
        className="progress-chart__plot"
        style={{ width: widthPx, height: 220 }}
        aria-hidden="true"
      />
      <ul className="progress-chart__legend" aria-hidden="true">
        {levelLines(levelCount).map((line) => (
          <li key={line.label}>
            <svg width="28" height="10" viewBox="0 0 28 10">
              <line
                x1="1"
                y1="5"
                x2="27"
                y2="5"
                stroke={line.color}
                strokeWidth="2"
                strokeDasharray={line.dash?.join(' ')}
              />
              <circle cx="14" cy="5" r="3" fill={line.color} />
            </svg>
            {line.label}
          </li>
        ))}
      </ul>
      <figcaption id={captionId} className="progress-chart__summary">
        {summary}
      </figcaption>
    </figure>
  );
}
