import { readSettings, SettingsError } from '../config/settings.js';
import type { DocumentStore } from '../store/document-store.js';
import { openStore } from '../store/open-store.js';
import { operatorCommands } from './command-table.js';
import { UsageError, type OperatorCommand, type OperatorContext } from './operator-command.js';

export interface OperatorIo {
  env: Readonly<Record<string, string | undefined>>;
  stdout: (text: string) => void;
  stderr: (text: string) => void;
  readStdin: () => Promise<string>;
}

export type ExitCode = 0 | 1 | 2;

const createStoreFlag = '--create-store';

/** Finds the subcommand, runs it against the store that the settings name, prints its answer. */
export async function runOperator(args: readonly string[], io: OperatorIo): Promise<ExitCode> {
  // A store is made only when asked: run without the server's store settings, the command would
  // otherwise make an empty store of its own and report what it is not finding there.
  const createStore = args.includes(createStoreFlag);
  const [name, ...rest] = args.filter((arg) => arg !== createStoreFlag);
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.stdout(usageText(operatorCommands));
    return 0;
  }
  const command = operatorCommands.find((candidate) => candidate.name === name);
  if (!command) {
    io.stderr(`Unknown command "${name}".\n\n${usageText(operatorCommands)}`);
    return 2;
  }
  if (rest.includes('--help')) {
    io.stdout(`Usage: operator ${command.name} ${command.usage}\n  ${command.summary}\n`);
    return 0;
  }
  let store: DocumentStore | undefined;
  const context: OperatorContext = {
    store: async () => (store ??= await openStore(readSettings(io.env), { create: createStore })),
    settings: () => readSettings(io.env),
    readStdin: io.readStdin,
  };
  try {
    const answer = await command.run(rest, context);
    io.stdout(`${JSON.stringify(answer, null, 2)}\n`);
    return 0;
  } catch (error) {
    return report(error, command, io);
  } finally {
    await store?.close();
  }
}

function report(error: unknown, command: OperatorCommand, io: OperatorIo): ExitCode {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof UsageError) {
    io.stderr(`${message}\nUsage: operator ${command.name} ${command.usage}\n`);
    return 2;
  }
  if (error instanceof SettingsError) {
    const hint = /no store file there|holds no Novlark store/.test(message)
      ? `\nGive the server's NOVLARK_SQLITE_PATH or NOVLARK_DATABASE_URL, or add ${createStoreFlag} to make a new store there.`
      : '';
    io.stderr(`${message}${hint}\n`);
    return 2;
  }
  io.stderr(`${command.name} failed: ${message}\n`);
  return 1;
}

export function usageText(commands: readonly OperatorCommand[]): string {
  const rows = [
    ...commands.map((command) => [`${command.name} ${command.usage}`, command.summary]),
    ['help', 'show this text'],
  ];
  const width = Math.max(...rows.map(([call]) => (call as string).length));
  const lines = rows.map(([call, summary]) => `  ${(call as string).padEnd(width)}  ${summary}`);
  return `Usage: npm run --silent operator -- <command> [arguments]

Reads and writes the documents of the store that the server's settings name (NOVLARK_DATABASE_URL,
else NOVLARK_SQLITE_PATH); a store that is not there yet is made only with --create-store. Writes
that would leave an operator's document in a shape the server cannot read are refused. Answers are printed as JSON; errors go to standard error (exit code 1, or
2 for a wrong call).

Commands:
${lines.join('\n')}

Paths: segments separated by '/', each percent-decoded; write '/' inside an id as %2F and '%' as %25
(the id "a/b" is a%2Fb). Or give the segments as JSON: --segments '["userGameData","a/b"]'.
<json|->: a JSON object of fields, or '-' to read it from standard input.
`;
}
