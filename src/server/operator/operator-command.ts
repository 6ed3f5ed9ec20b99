import type { Settings } from '../config/settings.js';
import type { DocumentStore } from '../store/document-store.js';

/** What a command may use; the store is opened only by commands that ask for it. */
export interface OperatorContext {
  store(): Promise<DocumentStore>;
  /** The server's settings as this command's environment gives them. */
  settings(): Settings;
  /** All of standard input, for a `-` argument. */
  readStdin(): Promise<string>;
}

/**
 * One subcommand of the operator command. `run` gets the arguments after the command's name and
 * returns what is printed as JSON; it throws `UsageError` for a malformed call and `OperatorError`
 * for anything else that goes wrong.
 */
export interface OperatorCommand {
  name: string;
  /** The arguments, as shown in the help, e.g. "<document path> <json|->". */
  usage: string;
  summary: string;
  run(args: readonly string[], context: OperatorContext): Promise<unknown>;
}

/** The command was called wrongly: the help applies (exit code 2). */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/** The command was called rightly but cannot be done (exit code 1). */
export class OperatorError extends Error {
  override readonly name = 'OperatorError';
}
