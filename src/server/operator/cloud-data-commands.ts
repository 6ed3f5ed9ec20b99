import { AnalyticsService } from '../services/analytics/analytics-service.js';
import { prepareCloudDataStore } from '../services/cloud-data-store.js';
import { daySpanOf, DaySpanError } from '../services/console/day-span.js';
import type { DocumentStore } from '../store/document-store.js';
import { parseArguments } from './command-arguments.js';
import { UsageError, type OperatorCommand, type OperatorContext } from './operator-command.js';

/**
 * Gives the commands the store as the server's services see it: the ranking documents
 * `leaderBoard`/game/level/time are read from the ranking tables, so `get` and `list` show them as
 * they stand, and `delete` of a time document removes its entries.
 */
export function withCloudDataStore(commands: readonly OperatorCommand[]): OperatorCommand[] {
  return commands.map((command) => ({
    ...command,
    run: (args, context) => command.run(args, cloudDataContext(context)),
  }));
}

function cloudDataContext(context: OperatorContext): OperatorContext {
  let prepared: Promise<DocumentStore> | undefined;
  return { ...context, store: () => (prepared ??= context.store().then(prepareCloudDataStore)) };
}

/** The analytics counts of a span of UTC days. */
export const analyticsCommand: OperatorCommand = {
  name: 'analytics',
  usage: '[<from YYYY-MM-DD> [<to YYYY-MM-DD>]]',
  summary: 'print the analytics event and page-change counts per UTC day (default: the last 7 days)',
  async run(args, context) {
    const { positionals } = parseArguments(args, []);
    if (positionals.length > 2) throw new UsageError('Give at most two days');
    const [from, to] = positionals;
    let span;
    try {
      span = daySpanOf({ ...(from ? { from } : {}), ...(to ? { to } : {}) }, new Date());
    } catch (error) {
      if (error instanceof DaySpanError) throw new UsageError(error.message);
      throw error;
    }
    return new AnalyticsService(await context.store()).report(span.from, span.to);
  },
};
