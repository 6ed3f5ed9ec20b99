import { analyticsCommand, withCloudDataStore } from './cloud-data-commands.js';
import { deletionRequestsCommand } from './deletion-requests-command.js';
import { documentCommands } from './document-commands.js';
import { heldResultsCommand } from './held-results-command.js';
import { operatorsCommand } from './operators-command.js';
import { rejectedResultsCommand } from './rejected-results-command.js';
import { remindersCommand } from './reminders-command.js';
import type { OperatorCommand } from './operator-command.js';
import { seedCommand } from './seed-command.js';

/** Every subcommand; a new one (a report, say) is a module of its own and one line here. */
// The document commands see the ranking documents as the results service keeps them.
export const operatorCommands: readonly OperatorCommand[] = [
  ...withCloudDataStore(documentCommands),
  seedCommand,
  analyticsCommand,
  ...withCloudDataStore([deletionRequestsCommand]),
  rejectedResultsCommand,
  ...withCloudDataStore([remindersCommand]),
  ...withCloudDataStore([heldResultsCommand]),
  ...withCloudDataStore([operatorsCommand]),
];
