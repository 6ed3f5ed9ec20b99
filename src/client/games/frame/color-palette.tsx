import type { GameName } from '../../../game/index.js';
import type { MetricsRow } from './result-reporting.js';
import { getLegendRows } from './game-results.js';
import { judgementColors } from './theme.js';

interface ColorPaletteProps {
  game: GameName;
  /** How many levels the player completed; nothing is shown for 0. */
  levelsPlayed: number;
  perfMetrics: readonly MetricsRow[];
  screenWidth: number;
}

const swatches = [
  ['green', 'Green: fast'],
  ['orange', 'Orange: medium'],
  ['red', 'Red: slow'],
] as const;

/** `ColorPalette`: the legend of the time colours, one row per level played. */
export function ColorPalette({ game, levelsPlayed, perfMetrics, screenWidth }: ColorPaletteProps) {
  if (levelsPlayed === 0) return null;
  const rows = getLegendRows({ game, levelsPlayed, perfMetrics, screenWidth });
  return (
    <div className="result-table-scroll">
      <table className="result-table color-palette">
        <caption className="visually-hidden">Time colours per level</caption>
        <thead>
          <tr>
            <th scope="col">Level</th>
            {swatches.map(([color, label]) => (
              <th key={color} scope="col">
                <span className="color-palette__swatch" style={{ background: judgementColors[color] }} />
                <span className="visually-hidden">{label}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.level}>
              <td>{row.level}</td>
              <td>{row.green}</td>
              <td>{row.orange}</td>
              <td>{row.red}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
