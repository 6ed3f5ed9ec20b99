import { AuditLog, OPERATOR_COMMAND_ACTOR } from '../services/audit/audit-record.js';
import { OperatorDocumentError } from '../services/operator-documents/operator-document-error.js';
import { writeAsOperator } from '../services/operator-documents/operator-document-writes.js';
import type { DocumentPath, DocumentStore, Transaction, WriteOperation } from '../store/document-store.js';
import { expectPositionals, parseArguments } from './command-arguments.js';
import { documentDataArgument } from './json-argument.js';
import { OperatorError, type OperatorCommand } from './operator-command.js';
import { formatPath, pathFromArguments, type PathKind } from './path-argument.js';

/** The path (positional, or --segments) and the other positional arguments of a command. */
function pathAndRest(
  args: readonly string[],
  kind: PathKind,
  restNames: readonly string[],
): { path: string[]; rest: string[] } {
  const { positionals, options } = parseArguments(args, ['segments']);
  const segments = options.get('segments');
  const pathNames = segments === undefined ? [`<${kind} path>`] : [];
  const values = expectPositionals(positionals, [...pathNames, ...restNames]);
  const positionalPath = segments === undefined ? values.shift() : undefined;
  return { path: pathFromArguments(positionalPath, segments, kind), rest: values };
}

/**
 * Writes as the operator: a write that would leave an operator's document unreadable by the server is
 * refused, saying why; every write is kept in the audit record.
 */
async function writeChecked(store: DocumentStore, tx: Transaction, operation: WriteOperation): Promise<void> {
  try {
    await writeAsOperator(tx, new AuditLog(store), {
      operation,
      actor: OPERATOR_COMMAND_ACTOR,
      action: `document.${operation.kind}`,
    });
  } catch (error) {
    if (error instanceof OperatorDocumentError) throw new OperatorError(`Not written: ${error.message}`);
    throw error;
  }
}

const get: OperatorCommand = {
  name: 'get',
  usage: '<document path>',
  summary: 'print the fields of one document',
  async run(args, context) {
    const { path } = pathAndRest(args, 'document', []);
    const snapshot = await (await context.store()).get(path);
    if (!snapshot.exists) throw new OperatorError(`No document at ${formatPath(path)}`);
    return snapshot.data;
  },
};

function writeCommand(name: 'set' | 'merge', summary: string): OperatorCommand {
  return {
    name,
    usage: '<document path> <json|->',
    summary,
    async run(args, context) {
      const { path, rest } = pathAndRest(args, 'document', ['<json|->']);
      const data = await documentDataArgument(rest[0] as string, context);
      const store = await context.store();
      // The document as it would stand is checked first; a bad one is refused and nothing changes.
      await store.transaction((tx) => writeChecked(store, tx, { kind: name, path, data }));
      return (await store.get(path)).data;
    },
  };
}

const list: OperatorCommand = {
  name: 'list',
  usage: '<collection path>',
  summary: 'print every document of a collection (id and data), in order of id',
  async run(args, context) {
    const { path } = pathAndRest(args, 'collection', []);
    return (await context.store()).list(path);
  },
};

const collections: OperatorCommand = {
  name: 'collections',
  usage: '<document path>',
  summary: 'print the names of the sub-collections of a document',
  async run(args, context) {
    const { path } = pathAndRest(args, 'document', []);
    return (await context.store()).collections(path);
  },
};

const remove: OperatorCommand = {
  name: 'delete',
  usage: '<document path>',
  summary: 'delete one document (its sub-collections stay)',
  async run(args, context) {
    const { path } = pathAndRest(args, 'document', []);
    const store = await context.store();
    const existed = await store.transaction(async (tx) => {
      const { exists } = await tx.get(path as DocumentPath);
      if (!exists) return false;
      await writeChecked(store, tx, { kind: 'delete', path });
      return true;
    });
    return { deleted: existed };
  },
};

export const documentCommands: readonly OperatorCommand[] = [
  get,
  writeCommand('set', 'replace all fields of a document (creating it)'),
  writeCommand('merge', 'replace or add the given top-level fields (creating the document)'),
  list,
  collections,
  remove,
];
