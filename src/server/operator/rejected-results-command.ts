import { gameNames, isGameName } from '../../game/vocabulary/index.js';
import { listRejectedResults } from '../services/game-sessions/game-session-service.js';
import { UsageError, type OperatorCommand } from './operator-command.js';

/**
 * `rejected-results [<game>]` prints the completed levels that the server refused, oldest first:
 * when, whose, which game and level, the claimed seconds and the check that failed with its message.
 */
export const rejectedResultsCommand: OperatorCommand = {
  name: 'rejected-results',
  usage: '[<game>]',
  summary: 'list the completed levels refused by the replay check, with the reason (optionally of one game)',
  async run(args, context) {
    const [game, ...rest] = args;
    if (rest.length > 0) throw new UsageError(`Unexpected argument ${JSON.stringify(rest[0])}`);
    if (game !== undefined && !isGameName(game)) {
      throw new UsageError(`game must be one of ${gameNames.join(', ')}; got ${JSON.stringify(game)}`);
    }
    const rejected = await listRejectedResults(await context.store());
    return rejected
      .filter((entry) => game === undefined || entry.game === game)
      .map(({ atMs, ...entry }) => ({ at: new Date(atMs).toISOString(), ...entry }));
  },
};
