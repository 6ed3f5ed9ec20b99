import './day-line-chart.css';
import { useEffect, useId, useRef } from 'react';
import { epochDayOf } from '../../../shared/api/calendar-days.js';
import { lazyChunk } from '../../routes/lazy-chunk.js';
import { useScreenSize } from '../screen-size.js';
import { lineStyleAt } from './line-styles.js';

const chartCode = lazyChunk(() => import('./uplot-chart.js'));

const daySeconds = 86_400;
const secondsOfDate = (date: string): number => (epochDayOf(date) ?? 0) * daySeconds;

/** One line of the chart: its name in the legend and a value (or none) per date. */
export interface DayLine {
  readonly label: string;
  readonly values: readonly (number | null)[];
}

export interface DayLineChartProps {
  /** The days that have values, YYYY-MM-DD (UTC), ascending; each line has one value per date. */
  readonly dates: readonly string[];
  readonly lines: readonly DayLine[];
  /** The first and last date the axis spans. */
  readonly from: string;
  readonly to: string;
  /** The one-line summary beside the chart; also what the figure is called. */
  readonly summary: string;
  /** What the values are ("seconds", "count"), written along the value axis. */
  readonly valueLabel: string;
  /** The widest the drawing grows, in pixels; it shrinks to the screen. */
  readonly maxWidthPx?: number;
}

/**
 * Lines of values per UTC day over a period. The drawing is a picture for the eye only: the summary
 * names the figure, and a table beside it (the caller's) holds every value. The charting library
 * comes in a file of its own, fetched when a chart is first drawn.
 */
export function DayLineChart({
  dates,
  lines,
  from,
  to,
  summary,
  valueLabel,
  maxWidthPx = 640,
}: DayLineChartProps) {
  const plot = useRef<HTMLDivElement>(null);
  const captionId = useId();
  const { width } = useScreenSize();
  const widthPx = Math.max(240, Math.min(width - 40, maxWidthPx));

  useEffect(() => {
    let drawn: { destroy(): void } | undefined;
    let cancelled = false;
    void chartCode.load().then(({ drawChart }) => {
      if (cancelled || !plot.current) return;
      drawn = drawChart(plot.current, {
        xs: dates.map(secondsOfDate),
        series: lines.map((line, index) => ({
          label: line.label,
          ...lineStyleAt(index),
          values: [...line.values],
        })),
        fromSeconds: secondsOfDate(from),
        toSeconds: secondsOfDate(to),
        widthPx,
        heightPx: 220,
        valueLabel,
      });
    });
    return () => {
      cancelled = true;
      drawn?.destroy();
    };
  }, [dates, lines, from, to, widthPx, valueLabel]);

  return (
    <figure className="day-chart" aria-labelledby={captionId}>
      <div
        ref={plot}
        className="day-chart__plot"
        style={{ width: widthPx, height: 220 }}
        aria-hidden="true"
      />
      <ul className="day-chart__legend" aria-hidden="true">
        {lines.map((line, index) => {
          const style = lineStyleAt(index);
          return (
            <li key={line.label}>
              <svg width="28" height="10" viewBox="0 0 28 10">
                <line
                  x1="1"
                  y1="5"
                  x2="27"
                  y2="5"
                  stroke={style.color}
                  strokeWidth="2"
                  strokeDasharray={style.dash?.join(' ')}
                />
                <circle cx="14" cy="5" r="3" fill={style.color} />
              </svg>
              {line.label}
            </li>
          );
        })}
      </ul>
      <figcaption id={captionId} className="day-chart__summary">
        {summary}
      </figcaption>
    </figure>
  );
}
