import type { DocumentData } from '../store/document-store.js';
import { OperatorError, type OperatorContext } from './operator-command.js';

/** Document data given as JSON text, or '-' to read it from standard input. */
export async function documentDataArgument(text: string, context: OperatorContext): Promise<DocumentData> {
  const source = text === '-' ? await context.readStdin() : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    const where = text === '-' ? 'standard input' : 'the data argument';
    throw new OperatorError(`The JSON on ${where} is malformed: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    const kind = parsed === null ? 'null' : Array.isArray(parsed) ? 'a list' : `a ${typeof parsed}`;
    throw new OperatorError(`The data must be a JSON object of fields, got ${kind}`);
  }
  return parsed as DocumentData;
}
