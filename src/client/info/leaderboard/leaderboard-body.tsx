import { RotateElmvaleLogo } from '../../ui/rotate-elmvale-logo.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { titleFontPx } from './leaderboard-const.js';
import { LeaderboardTable, type TableRow } from './leaderboard-table.js';
import type { PagedRowsHandle } from './paged-rows.js';

export interface LeaderboardBodyProps {
  /** The title once the first page is in. */
  readonly title: string;
  readonly listing: PagedRowsHandle<TableRow>;
  readonly timeHeading: string;
  readonly ownUserId: string;
}

/**
 * What follows the drop-downs on both leaderboards: the title, then nothing while the first page
 * loads, "No Records Found !!" for an empty ranking, else the table; the emblem turns while loading.
 */
export function LeaderboardBody({ title, listing, timeHeading, ownUserId }: LeaderboardBodyProps) {
  const { width } = useScreenSize();
  const loaded = listing.firstPageLoaded;
  return (
    <>
      <h2 className="info-lb-title" style={{ fontSize: titleFontPx(width) }}>
        {loaded ? title : ''}
      </h2>
      {loaded && listing.rows.length === 0 && <p className="info-lb-empty">No Records Found !!</p>}
      {loaded && listing.rows.length > 0 && (
        <LeaderboardTable
          rows={listing.rows}
          timeHeading={timeHeading}
          ownUserId={ownUserId}
          screenWidth={width}
          onNearEnd={listing.requestMore}
          onScroll={listing.noteScrolled}
          complete={listing.nextCursor === null}
        />
      )}
      {(!loaded || listing.fetchingMore) && <RotateElmvaleLogo />}
    </>
  );
}
