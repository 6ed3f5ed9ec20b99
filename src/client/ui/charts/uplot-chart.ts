/**
 * The chart drawing, in a file of its own: the charting library and its styles come with it, fetched
 * only when a chart is first shown.
 */
import 'uplot/dist/uPlot.min.css';
import uPlot from 'uplot';

export interface ChartSeries {
  label: string;
  color: string;
  /** Dash pattern of the line, so that levels differ by more than colour. */
  dash: number[] | undefined;
  /** One value per entry of `xs`, or null where the line has none that day. */
  values: (number | null)[];
}

export interface ChartInput {
  /** The played days as UTC midnights, in seconds since 1970, ascending. */
  xs: number[];
  series: ChartSeries[];
  /** The first and last day the axis spans, UTC midnights in seconds. */
  fromSeconds: number;
  toSeconds: number;
  widthPx: number;
  heightPx: number;
  /** What the values are ("seconds", "count"), written along the value axis. */
  valueLabel: string;
}

export interface DrawnChart {
  destroy(): void;
}

const daySeconds = 86_400;

/** Draws a line per series into `target`, days on a UTC axis. */
export function drawChart(target: HTMLElement, input: ChartInput): DrawnChart {
  const { xs, series, fromSeconds, toSeconds, widthPx, heightPx, valueLabel } = input;
  const options: uPlot.Options = {
    width: widthPx,
    height: heightPx,
    // The stored days are UTC dates: the axis shows them so, whatever the device's zone.
    tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
    legend: { show: false },
    cursor: { drag: { x: false, y: false } },
    scales: {
      x: { time: true, range: () => [fromSeconds - daySeconds / 2, toSeconds + daySeconds / 2] },
      y: { range: (_chart, _min, max) => [0, Math.max(10, Math.ceil((max ?? 0) * 1.15))] },
    },
    axes: [
      { stroke: '#1d1d1f', grid: { stroke: '#e6e6e6' }, ticks: { stroke: '#c8c8c8' } },
      { stroke: '#1d1d1f', label: valueLabel, grid: { stroke: '#e6e6e6' }, ticks: { stroke: '#c8c8c8' } },
    ],
    series: [
      {},
      ...series.map((line): uPlot.Series => ({
        label: line.label,
        stroke: line.color,
        width: 2,
        dash: line.dash,
        spanGaps: true,
        points: { show: true, size: 7, fill: line.color, stroke: line.color },
      })),
    ],
  };
  const data: uPlot.AlignedData = [xs, ...series.map((line) => line.values)];
  const chart = new uPlot(options, data, target);
  return { destroy: () => chart.destroy() };
}
