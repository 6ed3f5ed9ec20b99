import './leaderboard.css';
import { useCallback, useState } from 'react';
import type { GameName } from '../../../game/vocabulary/index.js';
import { userIdOf, type LeaderboardPage, type LevelLeaderboardRow } from '../../../shared/api/results.js';
import { MaintenenceBreak } from '../../shell/gates/maintenence-break.js';
import { useInfoServices } from '../common/use-info-services.js';
import { LeaderboardBody } from './leaderboard-body.js';
import { leaderboardGames, levelWiseTitle } from './leaderboard-const.js';
import { GameSelect, LevelSelect } from './leaderboard-selects.js';
import { useLeaderboardStart } from './leaderboard-start.js';
import type { TableRow } from './leaderboard-table.js';
import { dropDownMenu, firstLevelItem, levelNumberOf } from './level-leaderboard-const.js';
import { usePagedRows } from './paged-rows.js';

const start = {
  visitEvent: 'levelwise_leaderboard_visit_count',
  logPage: 'LEVEL LEADERBOARD',
  loadingText: 'Loading LevelWiseLeaderboard page',
} as const;

/** The game and level the ranking is shown for; a new game starts again at its first level. */
interface Choice {
  readonly game: GameName;
  readonly levelItem: string;
}

/** Ranks all players of one level of one game by time. */
export function LevelWiseLeaderboard() {
  const services = useInfoServices();
  const backAt = useLeaderboardStart(services, start);
  const [choice, setChoice] = useState<Choice>({ game: 'Sequence', levelItem: firstLevelItem });
  const { game, levelItem } = choice;
  const [aroundOwnRow, setAroundOwnRow] = useState(false);
  const fetchPage = useCallback(
    async (cursor: string | null, signal: AbortSignal) => {
      const level = levelNumberOf(levelItem);
      const page =
        cursor === null && aroundOwnRow
          ? await services.levelLeaderboardOwnPlace(game, level, signal)
          : await services.listLevelLeaderboard(game, level, cursor, signal);
      return withTimeText(page);
    },
    [services, game, levelItem, aroundOwnRow],
  );
  const fetchEarlier = useCallback(
    async (before: string, signal: AbortSignal) =>
      withTimeText(await services.listLevelLeaderboardBefore(game, levelNumberOf(levelItem), before, signal)),
    [services, game, levelItem],
  );
  const listing = usePagedRows(
    fetchPage,
    `${game}/${levelItem}/${aroundOwnRow ? 'own' : 'top'}`,
    fetchEarlier,
  );

  if (backAt) return <MaintenenceBreak date={backAt.date} time={backAt.time} />;
  return (
    <div className="info-lb-page">
      <GameSelect
        games={leaderboardGames}
        value={game}
        onChange={(next) => setChoice({ game: next, levelItem: firstLevelItem })}
      />
      <LevelSelect
        items={dropDownMenu[game]}
        value={levelItem}
        onChange={(next) => setChoice({ game, levelItem: next })}
      />
      <LeaderboardBody
        title={levelWiseTitle(game, levelItem, services.leaderboardRetentionDays())}
        listing={listing}
        timeHeading="Time (sec)"
        ownUserId={userIdOf(services.playerEmail())}
        aroundOwnRow={aroundOwnRow}
        onToggleOwnRow={() => setAroundOwnRow(!aroundOwnRow)}
      />
    </div>
  );
}

/** The level list's rows as the table shows them: the time in seconds as the third column. */
function withTimeText(page: LeaderboardPage<LevelLeaderboardRow>): LeaderboardPage<TableRow> {
  return { ...page, rows: page.rows.map((row): TableRow => ({ ...row, timeText: String(row.time) })) };
}

export default LevelWiseLeaderboard;
