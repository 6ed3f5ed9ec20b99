import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the viewport, so a fast flick does not show blank space. */
const overscanRows = 8;
/** When the drawn rows come this close to the end of what is fetched, more is asked for. */
const nearEndRows = 30;

export interface RowRange {
  readonly start: number; // first drawn row
  readonly end: number; // one past the last drawn row
}

/**
 * The rows of a list with equal row pitch that meet the viewport, plus the overscan. `listTopPx` is
 * the list's top edge relative to the viewport's (negative once scrolled past).
 */
export function visibleRange(
  listTopPx: number,
  viewportHeightPx: number,
  rowPitchPx: number,
  rowCount: number,
): RowRange {
  const clamp = (value: number): number => Math.min(rowCount, Math.max(0, value));
  const first = Math.floor(-listTopPx / rowPitchPx) - overscanRows;
  const last = Math.ceil((viewportHeightPx - listTopPx) / rowPitchPx) + overscanRows;
  return { start: clamp(first), end: clamp(last) };
}

export interface WindowedRowsProps<Row> {
  readonly rows: readonly Row[];
  /** Height of one row plus the gap below it, in CSS pixels; the same for every row. */
  readonly rowPitchPx: number;
  readonly renderRow: (row: Row, index: number, style: CSSProperties) => ReactNode;
  /** Called when the drawn rows reach the end of `rows` (fetch the next page). */
  readonly onNearEnd: () => void;
  /** Called on every scroll the player makes. */
  readonly onScroll?: () => void;
}

/**
 * A list that draws only the rows in view. Whichever element scrolls (the page column or the document),
 * the list works out what is visible from its own place in the viewport, so it needs no scroll
 * container of its own; the full height is kept so the scroll bar tells the truth.
 */
export function WindowedRows<Row>({
  rows,
  rowPitchPx,
  renderRow,
  onNearEnd,
  onScroll,
}: WindowedRowsProps<Row>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(() =>
    visibleRange(0, window.innerHeight, rowPitchPx, rows.length),
  );
  const onScrollRef = useRef(onScroll);
  useEffect(() => {
    onScrollRef.current = onScroll;
  });

  useLayoutEffect(() => {
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const element = box.current;
      if (!element) return;
      const next = visibleRange(
        element.getBoundingClientRect().top,
        window.innerHeight,
        rowPitchPx,
        rows.length,
      );
      setRange((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const scrolled = (): void => {
      onScrollRef.current?.();
      schedule();
    };
    measure();
    // Scroll events do not bubble; capturing them at the document hears every scrolling ancestor.
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      document.removeEventListener('scroll', scrolled, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [rowPitchPx, rows.length]);

  const nearEnd = range.end >= rows.length - nearEndRows;
  useEffect(() => {
    if (nearEnd) onNearEnd();
  }, [nearEnd, rows.length, onNearEnd]);

  return (
    <div ref={box} role="rowgroup" style={{ position: 'relative', height: rows.length * rowPitchPx }}>
      {rows.slice(range.start, range.end).map((row, offset) => {
        const index = range.start + offset;
        return renderRow(row, index, { position: 'absolute', top: index * rowPitchPx, left: 0, right: 0 });
      })}
    </div>
  );
}
