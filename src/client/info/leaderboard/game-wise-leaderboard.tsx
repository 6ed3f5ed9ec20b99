import './leaderboard.css';
import { useCallback, useState } from 'react';
import type { GameName } from '../../../game/vocabulary/index.js';
import { userIdOf } from '../../../shared/api/results.js';
import { MaintenenceBreak } from '../../shell/gates/maintenence-break.js';
import { useInfoServices } from '../common/use-info-services.js';
import { LeaderboardBody } from './leaderboard-body.js';
import { gameWiseTitle, leaderboardGames } from './leaderboard-const.js';
import { GameSelect } from './leaderboard-selects.js';
import { useLeaderboardStart } from './leaderboard-start.js';
import { usePagedRows } from './paged-rows.js';

const start = {
  visitEvent: 'gamewise_leaderboard_visit_count',
  logPage: 'GAME LEADERBOARD',
  loadingText: 'Loading GameWiseLeaderboard page',
} as const;

/** Ranks all players of one game: each player once, by the highest level reached, then by time. */
export function GameWiseLeaderboard() {
  const services = useInfoServices();
  const backAt = useLeaderboardStart(services, start);
  const [game, setGame] = useState<GameName>('Sequence');
  const [aroundOwnRow, setAroundOwnRow] = useState(false);
  const fetchPage = useCallback(
    (cursor: string | null, signal: AbortSignal) =>
      cursor === null && aroundOwnRow
        ? services.gameLeaderboardOwnPlace(game, signal)
        : services.listGameLeaderboard(game, cursor, signal),
    [services, game, aroundOwnRow],
  );
  const fetchEarlier = useCallback(
    (before: string, signal: AbortSignal) => services.listGameLeaderboardBefore(game, before, signal),
    [services, game],
  );
  const listing = usePagedRows(fetchPage, `${game}/${aroundOwnRow ? 'own' : 'top'}`, fetchEarlier);

  if (backAt) return <MaintenenceBreak date={backAt.date} time={backAt.time} />;
  return (
    <div className="info-lb-page">
      <GameSelect games={leaderboardGames} value={game} onChange={setGame} />
      <LeaderboardBody
        title={gameWiseTitle(game, services.leaderboardRetentionDays())}
        listing={listing}
        timeHeading="Time (lvl)"
        ownUserId={userIdOf(services.playerEmail())}
        aroundOwnRow={aroundOwnRow}
        onToggleOwnRow={() => setAroundOwnRow(!aroundOwnRow)}
      />
    </div>
  );
}

export default GameWiseLeaderboard;
