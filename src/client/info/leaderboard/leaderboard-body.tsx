import { appColors } from '../../ui/app-colors.js';
import { RotateElmvaleLogo } from '../../ui/rotate-elmvale-logo.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { buttonBackground, buttonLabel } from '../../ui/title-shade.js';
import { titleFontPx } from './leaderboard-const.js';
import { LeaderboardTable, type TableRow } from './leaderboard-table.js';
import type { PagedRowsHandle } from './paged-rows.js';

/** The own-row button's white label, 16 px as leaderboard.css sets it, on the app's colours. */
const ownRowBackground = buttonBackground(appColors, buttonLabel(16, false));

export interface LeaderboardBodyProps {
  /** The title once the first page is in. */
  readonly title: string;
  readonly listing: PagedRowsHandle<TableRow>;
  readonly timeHeading: string;
  readonly ownUserId: string;
  /** Whether the list opened around the player's own row instead of at the top. */
  readonly aroundOwnRow: boolean;
  /** "Show my position", or back to the top. */
  readonly onToggleOwnRow: () => void;
}

/**
 * What follows the drop-downs on both leaderboards: the title, then nothing while the first page
 * loads, "No Records Found !!" for an empty ranking, else the table; the emblem turns while loading.
 * "Show my position" opens the list around the player's own row, which pages both ways from there.
 */
export function LeaderboardBody(props: LeaderboardBodyProps) {
  const { title, listing, timeHeading, ownUserId, aroundOwnRow } = props;
  const { width } = useScreenSize();
  const loaded = listing.firstPageLoaded;
  const empty = loaded && listing.rows.length === 0;
  return (
    <>
      <h2 className="info-lb-title" style={{ fontSize: titleFontPx(width) }}>
        {loaded ? title : ''}
      </h2>
      {loaded && (aroundOwnRow || !empty) && (
        <button
          type="button"
          className="info-lb-button"
          style={{ background: ownRowBackground }}
          onClick={props.onToggleOwnRow}
        >
          {aroundOwnRow ? 'Back to the top' : 'Show my position'}
        </button>
      )}
      {empty && !aroundOwnRow && <p className="info-lb-empty">No Records Found !!</p>}
      {empty && aroundOwnRow && <p className="info-lb-empty">You have no time in this list yet.</p>}
      {loaded && listing.previousCursor !== null && (
        <button
          type="button"
          className="info-lb-button info-lb-button--quiet"
          disabled={listing.fetchingEarlier}
          onClick={listing.requestEarlier}
        >
          {listing.earlierFailed ? 'Higher ranks could not be loaded. Try again' : 'Show higher ranks'}
        </button>
      )}
      {loaded && !empty && (
        <LeaderboardTable
          rows={listing.rows}
          timeHeading={timeHeading}
          ownUserId={ownUserId}
          screenWidth={width}
          onNearEnd={listing.requestMore}
          onScroll={listing.noteScrolled}
          complete={listing.nextCursor === null && listing.previousCursor === null}
          scrollToOwnRow={aroundOwnRow}
        />
      )}
      {(!loaded || listing.fetchingMore || listing.fetchingEarlier) && <RotateElmvaleLogo />}
    </>
  );
}
