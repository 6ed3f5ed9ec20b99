import type { CSSProperties } from 'react';
import { cellMarkColor, type CellMark } from './cell-mark.js';

export interface GridCell {
  number: number;
  mark: CellMark;
  /** Whether a tap on it counts; an unavailable card shows the plain pointer. */
  available: boolean;
  /** For screen readers: "picked", "correct" and so on. */
  stateLabel?: string;
}

interface NumberGridProps {
  columns: number;
  cells: readonly GridCell[];
  /** The card colour of an untouched cell. */
  plainColor: string;
  onTap: (index: number) => void;
  label: string;
}

/** A square grid of numbered cards; every card is a real button. */
export function NumberGrid({ columns, cells, plainColor, onTap, label }: NumberGridProps) {
  const longest = Math.max(1, ...cells.map((cell) => String(cell.number).length));
  return (
    <div
      className="game-grid"
      role="group"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cells.map((cell, index) => (
        <button
          key={index}
          type="button"
          className="game-cell"
          aria-disabled={!cell.available}
          aria-label={cell.stateLabel ? `${cell.number}, ${cell.stateLabel}` : String(cell.number)}
          data-mark={cell.mark}
          style={{ background: cellMarkColor(cell.mark, plainColor) }}
          onClick={() => onTap(index)}
        >
          <span className="game-cell__number" style={{ '--digits': longest } as CSSProperties}>
            {cell.number}
          </span>
        </button>
      ))}
    </div>
  );
}
