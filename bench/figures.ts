/**
 * What every benchmark hands back to the runner: rows of one table, each a measured figure with the
 * target it is held against. A benchmark measures and reports; it never fails on a figure.
 */
export interface FigureRow {
  /** What was measured, with the conditions that matter ("SQLite: submissions per second"). */
  figure: string;
  /** The measurement as shown, with its unit. */
  value: string;
  /** The target as shown ("≥ 3,000"), or "-" for a figure that is only reported. */
  target: string;
  /** Whether the target is met; undefined when there is none. */
  ok: boolean | undefined;
}

/** Shared by every benchmark of one run. */
export interface BenchContext {
  /** The production build of the client, made once at the start of the run. */
  clientDir: string;
}

export interface BenchModule {
  name: string;
  run(context: BenchContext): Promise<FigureRow[]>;
}

/** A row whose target is an upper bound. */
export function atMost(figure: string, value: number, limit: number, unit: string, digits = 1): FigureRow {
  return {
    figure,
    value: shown(value, unit, digits),
    target: `≤ ${shown(limit, unit, 0)}`,
    ok: value <= limit,
  };
}

/** A row whose target is a lower bound. */
export function atLeast(figure: string, value: number, limit: number, unit: string, digits = 0): FigureRow {
  return {
    figure,
    value: shown(value, unit, digits),
    target: `≥ ${shown(limit, unit, 0)}`,
    ok: value >= limit,
  };
}

/** A row reported without a target. */
export function reported(figure: string, value: number, unit: string, digits = 1): FigureRow {
  return { figure, value: shown(value, unit, digits), target: '-', ok: undefined };
}

/** A yes-or-no check, such as "every answer exact". */
export function check(figure: string, passed: boolean, detail: string): FigureRow {
  return { figure, value: detail, target: 'all exact', ok: passed };
}

function shown(value: number, unit: string, digits: number): string {
  const number = value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit === '' ? number : `${number} ${unit}`;
}

export function quantile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
}

/** The table: one line per figure, its value, its target and a verdict. */
export function formatTable(rows: readonly FigureRow[]): string {
  const header = ['figure', 'value', 'target', 'ok'];
  const cells = rows.map((row) => [row.figure, row.value, row.target, verdict(row.ok)]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] as string).length)),
  );
  const line = (parts: readonly string[]) =>
    parts
      .map((part, column) => part.padEnd(widths[column] as number))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

const verdict = (ok: boolean | undefined): string => (ok === undefined ? '' : ok ? 'yes' : 'NO');
