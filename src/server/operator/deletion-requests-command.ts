import { AccountDeletionService } from '../services/account-deletion/account-deletion-service.js';
import { recordedByCommand } from './command-audit.js';
import { OperatorError, UsageError, type OperatorCommand } from './operator-command.js';

const dryRunFlag = '--dry-run';

/**
 * `deletion-requests list` prints the players' account-deletion requests; `deletion-requests purge
 * [--dry-run]` deletes, one transaction per player, every document of each player whose request is
 * older than 7 days with no sign-in since, and prints the counts per kind.
 */
export const deletionRequestsCommand: OperatorCommand = {
  name: 'deletion-requests',
  usage: `list | purge [${dryRunFlag}]`,
  summary:
    "list the players' account-deletion requests, or delete the data of those due (7 days, no sign-in since)",
  async run(args, context) {
    const [action, ...rest] = args;
    if (action === 'list') {
      expectNothingMore(rest);
      return new AccountDeletionService(await context.store()).list();
    }
    if (action === 'purge') {
      const dryRun = dryRunOf(rest);
      const deletion = new AccountDeletionService(await context.store(), { recordChange: recordedByCommand });
      const report = await deletion.purge({
        now: new Date(),
        dryRun,
      });
      const failed = report.due.filter((outcome) => outcome.outcome === 'failed');
      if (failed.length > 0) {
        // The others are done (or, in a dry run, were tried); nothing of a failed player changed.
        throw new OperatorError(
          `${failed.length} of ${report.due.length} due requests failed; nothing of those players was deleted\n` +
            JSON.stringify(report, null, 2),
        );
      }
      return report;
    }
    throw new UsageError(
      action === undefined ? 'Say list or purge' : `Unknown action ${JSON.stringify(action)}`,
    );
  },
};

function dryRunOf(args: readonly string[]): boolean {
  const unknown = args.find((arg) => arg !== dryRunFlag);
  if (unknown !== undefined) throw new UsageError(`Unexpected argument ${JSON.stringify(unknown)}`);
  if (args.length > 1) throw new UsageError(`${dryRunFlag} is given twice`);
  return args.length === 1;
}

function expectNothingMore(args: readonly string[]): void {
  if (args.length > 0) throw new UsageError(`Unexpected argument ${JSON.stringify(args[0])}`);
}
