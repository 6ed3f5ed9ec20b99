import { runOperator } from '../run-operator.js';

export interface OperatorOutcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the operator command in this process against the SQLite file at `sqlitePath`, keeping what it prints. */
export async function captureOperator(sqlitePath: string, args: string[]): Promise<OperatorOutcome> {
  let stdout = '';
  let stderr = '';
  const code = await runOperator(args, {
    env: { NOVLARK_SQLITE_PATH: sqlitePath },
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
    readStdin: async () => '',
  });
  return { code, stdout, stderr };
}
