import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runOperator } from './run-operator.js';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-operators-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

async function operator(env: Record<string, string>, ...args: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runOperator([...args, '--create-store'], {
    env: { NOVLARK_SQLITE_PATH: path.join(folder, 'store.sqlite'), ...env },
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
    readStdin: async () => '',
  });
  return { code, answer: stdout ? (JSON.parse(stdout) as Record<string, unknown>) : undefined, stderr };
}

describe('operators', () => {
  it('adds, lists and removes stored operators beside those of the setting, and records each change', async () => {
    const env = { NOVLARK_OPERATORS: 'boss@x.org' };
    expect((await operator(env, 'operators', 'add', 'Ann@x.org')).answer).toEqual({
      added: true,
      fromSetting: ['boss@x.org'],
      stored: ['ann@x.org'],
    });
    expect((await operator(env, 'operators', 'list')).answer).toEqual({
      fromSetting: ['boss@x.org'],
      stored: ['ann@x.org'],
    });
    expect((await operator(env, 'operators', 'remove', 'boss@x.org')).answer).toMatchObject({
      removed: false,
      note: expect.stringContaining('NOVLARK_OPERATORS') as string,
    });
    expect((await operator(env, 'operators', 'remove', 'ann@x.org')).answer).toMatchObject({
      removed: true,
      stored: [],
    });
  });

  it.each([
    [['add', 'not-an-address'], 1, 'not an e-mail address'],
    [['add'], 2, 'Missing <e-mail>'],
    [['grant', 'a@x.org'], 2, 'Unknown action'],
  ])('refuses operators %j', async (args, code, message) => {
    const outcome = await operator({}, 'operators', ...args);
    expect(outcome).toMatchObject({ code });
    expect(outcome.stderr).toContain(message);
  });
});
