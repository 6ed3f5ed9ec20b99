import { documentCommands } from './document-commands.js';
import type { OperatorCommand } from './operator-command.js';
import { seedCommand } from './seed-command.js';

/** Every subcommand; a new one (a report, say) is a module of its own and one line here. */
export const operatorCommands: readonly OperatorCommand[] = [...documentCommands, seedCommand];
