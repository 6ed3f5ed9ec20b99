import './leaderboard.css';
import { useCallback, useState } from 'react';
import type { GameName } from '../../../game/vocabulary/index.js';
import { userIdOf } from '../../../shared/api/results.js';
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
  const fetchPage = useCallback(
    async (cursor: string | null, signal: AbortSignal) => {
      const page = await services.listLevelLeaderboard(game, levelNumberOf(levelItem), cursor, signal);
      const rows = page.rows.map((row): TableRow => ({ ...row, timeText: String(row.time) }));
      return { ...page, rows };
    },
    [services, game, levelItem],
  );
  const listing = usePagedRows(fetchPage, `${game}/${levelItem}`);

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
      />
    </div>
  );
}

export default LevelWiseLeaderboard;
