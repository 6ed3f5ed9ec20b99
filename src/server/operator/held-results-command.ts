import { gameNames, isGameName } from '../../game/vocabulary/index.js';
import {
  heldResultView,
  ResultReviewService,
  ReviewError,
} from '../services/fair-play/result-review-service.js';
import type { HeldResultStatus } from '../services/rankings/held-results.js';
import { expectPositionals, parseArguments } from './command-arguments.js';
import { recordedByCommand } from './command-audit.js';
import { OperatorError, UsageError, type OperatorCommand } from './operator-command.js';

const statuses: readonly (HeldResultStatus | 'all')[] = ['held', 'released', 'rejected', 'all'];

/**
 * `held-results list [<game>] [--status held|released|rejected|all]` prints the completed levels held
 * back from the rankings, oldest first, with the reasons (by default those still waiting);
 * `held-results release <id>` lets one into the rankings; `held-results reject <id>` keeps it out
 * for good.
 */
export const heldResultsCommand: OperatorCommand = {
  name: 'held-results',
  usage: 'list [<game>] [--status held|released|rejected|all] | release <id> | reject <id>',
  summary: 'review the levels held back from the rankings (too fast for a person, or machine-timed)',
  async run(args, context) {
    const [action, ...rest] = args;
    const review = async () => new ResultReviewService(await context.store(), Date.now, recordedByCommand);
    if (action === 'list') {
      const { positionals, options } = parseArguments(rest, ['status']);
      const [game] = positionals.length > 0 ? expectPositionals(positionals, ['<game>']) : [];
      if (game !== undefined && !isGameName(game)) {
        throw new UsageError(`game must be one of ${gameNames.join(', ')}; got ${JSON.stringify(game)}`);
      }
      const status = options.get('status') ?? 'held';
      if (!(statuses as readonly string[]).includes(status)) {
        throw new UsageError(`--status must be one of ${statuses.join(', ')}; got ${JSON.stringify(status)}`);
      }
      const listed = await (await review()).list({ game, status: status as HeldResultStatus | 'all' });
      return listed.map(heldResultView);
    }
    if (action === 'release' || action === 'reject') {
      const [id] = expectPositionals(rest, ['<id>']) as [string];
      try {
        const outcome = await (await review())[action](id);
        return { ...outcome, result: heldResultView(outcome.result) };
      } catch (error) {
        if (error instanceof ReviewError) throw new OperatorError(error.message);
        throw error;
      }
    }
    throw new UsageError(
      action === undefined ? 'Say list, release or reject' : `Unknown action ${JSON.stringify(action)}`,
    );
  },
};
