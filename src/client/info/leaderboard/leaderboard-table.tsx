import './leaderboard.css';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { headingFontPx, medalFor, rowFontPx, tableWidthPx } from './leaderboard-const.js';
import { WindowedRows } from './windowed-rows.js';

/** What both leaderboards show of a row: rank, user id and the third column's text. */
export interface TableRow {
  readonly rank: number;
  readonly userId: string;
  readonly timeText: string;
}

/** A row is 46 high (room for a 42-high medal and the border) with an 8-high gap below it. */
const rowHeightPx = 46;
const rowGapPx = 8;
export const rowPitchPx = rowHeightPx + rowGapPx;

export interface LeaderboardTableProps {
  readonly rows: readonly TableRow[];
  /** "Time (lvl)" or "Time (sec)". */
  readonly timeHeading: string;
  /** The signed-in player's user id; that player's rows are bold. */
  readonly ownUserId: string;
  readonly screenWidth: number;
  readonly onNearEnd: () => void;
  readonly onScroll: () => void;
  /** Whether more rows may still come (the row count is unknown until then). */
  readonly complete: boolean;
  /** Bring the player's own row to the middle of the screen when the table first shows. */
  readonly scrollToOwnRow?: boolean;
}

/** The ranking table: heading row, then every row with a medal for the first three. */
export function LeaderboardTable(props: LeaderboardTableProps) {
  const { rows, timeHeading, ownUserId, screenWidth, scrollToOwnRow = false } = props;
  const headingStyle: CSSProperties = { fontSize: headingFontPx(screenWidth) };
  const table = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!scrollToOwnRow) return;
    table.current?.querySelector('.info-lb-row--own')?.scrollIntoView({ block: 'center' });
    // Only when the table first shows: later pages must not pull the player back.
  }, []);
  return (
    <div
      ref={table}
      className="info-lb-table"
      role="table"
      aria-label="Leaderboard"
      // -1 tells assistive technology that the number of rows is not known yet (or, around the
      // player's row, not all of them are here).
      aria-rowcount={props.complete ? rows.length + 1 : -1}
      style={{ width: tableWidthPx(screenWidth) }}
    >
      <div role="rowgroup">
        <div className="info-lb-heading" role="row" aria-rowindex={1} style={{ marginBottom: rowGapPx }}>
          {['Rank', 'User ID', timeHeading].map((text) => (
            <span key={text} role="columnheader" style={headingStyle}>
              {text}
            </span>
          ))}
        </div>
      </div>
      <WindowedRows
        rows={rows}
        rowPitchPx={rowPitchPx}
        onNearEnd={props.onNearEnd}
        onScroll={props.onScroll}
        renderRow={(row, _index, style) => (
          <ResultRow
            key={row.rank}
            row={row}
            isOwnRow={row.userId === ownUserId}
            screenWidth={screenWidth}
            style={style}
          />
        )}
      />
    </div>
  );
}

interface ResultRowProps {
  readonly row: TableRow;
  readonly isOwnRow: boolean;
  readonly screenWidth: number;
  readonly style: CSSProperties;
}

function ResultRow({ row, isOwnRow, screenWidth, style }: ResultRowProps) {
  // Medals and row positions go by rank: a list opened around the player starts further down.
  const medal = medalFor(row.rank - 1);
  const className = isOwnRow ? 'info-lb-row info-lb-row--own' : 'info-lb-row';
  return (
    <div
      className={className}
      role="row"
      aria-rowindex={row.rank + 1}
      style={{ ...style, height: rowHeightPx, fontSize: rowFontPx(screenWidth, isOwnRow) }}
    >
      <span role="cell" className="info-lb-rank">
        {medal ? <img src={medal.src} alt={medal.alt} width={24} height={42} /> : row.rank}
      </span>
      <span role="cell" className="info-lb-user">
        {row.userId}
      </span>
      <span role="cell">{row.timeText}</span>
    </div>
  );
}
