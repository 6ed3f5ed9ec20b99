import { OperatorEmailError, OperatorList } from '../services/operators/operator-list.js';
import { expectPositionals } from './command-arguments.js';
import { OperatorError, UsageError, type OperatorCommand } from './operator-command.js';

/**
 * `operators list` prints who may use the operator console (from NOVLARK_OPERATORS, and the stored
 * list); `operators add <e-mail>` and `operators remove <e-mail>` edit the stored list. Each change is
 * kept in the audit record.
 */
export const operatorsCommand: OperatorCommand = {
  name: 'operators',
  usage: 'list | add <e-mail> | remove <e-mail>',
  summary: 'show or edit who may use the operator console (besides NOVLARK_OPERATORS)',
  async run(args, context) {
    const [action, ...rest] = args;
    const operators = async () => new OperatorList(await context.store(), context.settings().operators);
    if (action === 'list') {
      expectPositionals(rest, []);
      return (await operators()).list();
    }
    if (action === 'add' || action === 'remove') {
      const [email] = expectPositionals(rest, ['<e-mail>']) as [string];
      const list = await operators();
      try {
        const changed = await list[action](email);
        const answer: Record<string, unknown> = { [action === 'add' ? 'added' : 'removed']: changed };
        if (action === 'remove' && list.listedBySetting(email)) {
          answer.note =
            'NOVLARK_OPERATORS still lists this address: it stays an operator until the setting changes';
        }
        return { ...answer, ...(await list.list()) };
      } catch (error) {
        if (error instanceof OperatorEmailError) throw new OperatorError(error.message);
        throw error;
      }
    }
    throw new UsageError(
      action === undefined ? 'Say list, add or remove' : `Unknown action ${JSON.stringify(action)}`,
    );
  },
};
