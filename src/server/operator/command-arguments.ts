import { UsageError } from './operator-command.js';

export interface ParsedArguments {
  positionals: string[];
  options: Map<string, string>;
}

/**
 * Splits `--name value` / `--name=value` options from positional arguments. Every option takes a
 * value; `--` ends the options, for a positional argument that starts with "--".
 */
export function parseArguments(args: readonly string[], allowedOptions: readonly string[]): ParsedArguments {
  const positionals: string[] = [];
  const options = new Map<string, string>();
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] as string;
    if (arg === '--') {
      positionals.push(...args.slice(index + 1));
      break;
    }
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    const [name, inlineValue] = splitOption(arg);
    if (!allowedOptions.includes(name)) throw new UsageError(`Unknown option --${name}`);
    const value = inlineValue ?? args[++index];
    if (value === undefined) throw new UsageError(`Option --${name} needs a value`);
    if (options.has(name)) throw new UsageError(`Option --${name} is given twice`);
    options.set(name, value);
  }
  return { positionals, options };
}

function splitOption(arg: string): [string, string | undefined] {
  const equals = arg.indexOf('=');
  return equals < 0 ? [arg.slice(2), undefined] : [arg.slice(2, equals), arg.slice(equals + 1)];
}

/** Checks the number of positional arguments against the command's usage. */
export function expectPositionals(positionals: readonly string[], names: readonly string[]): string[] {
  if (positionals.length < names.length) {
    throw new UsageError(`Missing ${names.slice(positionals.length).join(' and ')}`);
  }
  if (positionals.length > names.length) {
    throw new UsageError(`Unexpected argument ${JSON.stringify(positionals[names.length])}`);
  }
  return [...positionals];
}
