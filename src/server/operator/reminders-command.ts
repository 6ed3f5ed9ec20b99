import { reminderReport } from '../services/push/reminder-report.js';
import { UsageError, type OperatorCommand } from './operator-command.js';

/**
 * `reminders` prints how many devices get the daily reminder by push, and what became of the
 * reminders claimed in the last 24 hours: sent, failed, gone (the subscription was removed), missed
 * (the servers were down until past noon), sending (no answer recorded).
 */
export const remindersCommand: OperatorCommand = {
  name: 'reminders',
  usage: '',
  summary: 'print the number of push subscriptions and the reminders sent and failed in the last 24 hours',
  async run(args, context) {
    if (args.length > 0) throw new UsageError(`Unexpected argument ${JSON.stringify(args[0])}`);
    return reminderReport(await context.store(), Date.now());
  },
};
