import type { CSSProperties, KeyboardEvent } from 'react';
import { cardNumberInk, cellMarkColor, type CellMark } from './cell-mark.js';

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

const arrowSteps: Record<string, (columns: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (columns) => -columns,
  ArrowDown: (columns) => columns,
};

/** The arrow keys move the focus from card to card; Enter and Space tap, as on any button. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>, columns: number): void {
  const step = arrowSteps[event.key];
  if (!step) return;
  const cards = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.game-cell')];
  const from = cards.indexOf(event.target as HTMLButtonElement);
  const to = cards[from + step(columns)];
  if (from === -1 || !to) return;
  event.preventDefault();
  to.focus();
}

/** A square grid of numbered cards; every card is a real button. */
export function NumberGrid({ columns, cells, plainColor, onTap, label }: NumberGridProps) {
  const longest = Math.max(1, ...cells.map((cell) => String(cell.number).length));
  return (
    <div
      className="game-grid"
      role="group"
      aria-label={label}
      onKeyDown={(event) => moveFocus(event, columns)}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {cells.map((cell, index) => {
        const background = cellMarkColor(cell.mark, plainColor);
        return (
          <button
            key={index}
            type="button"
            className="game-cell"
            aria-disabled={!cell.available}
            aria-label={cell.stateLabel ? `${cell.number}, ${cell.stateLabel}` : String(cell.number)}
            data-mark={cell.mark}
            style={{ background, color: cardNumberInk(background, cell.mark === 'grey') }}
            onClick={() => onTap(index)}
          >
            <span className="game-cell__number" style={{ '--digits': longest } as CSSProperties}>
              {cell.number}
            </span>
          </button>
        );
      })}
    </div>
  );
}
