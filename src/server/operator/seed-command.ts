import { seedOperatorDocuments } from '../store/seed.js';
import { expectPositionals, parseArguments } from './command-arguments.js';
import type { OperatorCommand } from './operator-command.js';
import { formatPath } from './path-argument.js';

export const seedCommand: OperatorCommand = {
  name: 'seed',
  usage: '[--platform <word>]',
  summary: 'write the default operator documents that are missing (never overwrites)',
  async run(args, context) {
    const { positionals, options } = parseArguments(args, ['platform']);
    expectPositionals(positionals, []);
    const platform = options.get('platform');
    const result = await seedOperatorDocuments(await context.store(), platform ? { platform } : {});
    return { written: result.written.map(formatPath), kept: result.kept.map(formatPath) };
  },
};
