import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const tsx = path.resolve('node_modules/.bin/tsx');
const cli = path.resolve('src/server/operator/cli.ts');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

describe('the operator command', () => {
  let dir: string;
  let operator: (args: string[], stdin?: string) => Promise<Outcome>;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-operator-'));
    const env = {
      ...process.env,
      NOVLARK_SQLITE_PATH: path.join(dir, 'data', 'store.sqlite'),
      NOVLARK_DATABASE_URL: '',
    };
    operator = (args, stdin) =>
      new Promise((resolve) => {
        const child = execFile(tsx, [cli, ...args], { env }, (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
        );
        child.stdin?.end(stdin ?? '');
      });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes no store of its own unless asked to', async () => {
    const nowhere = path.join(dir, 'elsewhere', 'store.sqlite');
    const child = await new Promise<Outcome>((resolve) =>
      execFile(
        tsx,
        [cli, 'get', 'maintenanceBreak/android'],
        { env: { ...process.env, NOVLARK_SQLITE_PATH: nowhere, NOVLARK_DATABASE_URL: '' } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      ),
    );
    expect(child.code).toBe(2);
    expect(child.stderr).toContain(
      `Setting NOVLARK_SQLITE_PATH: cannot open the SQLite store at ${nowhere}: there is no store file there`,
    );
    expect(child.stderr).toMatch(/or add --create-store to make a new store there/);
    expect(fs.existsSync(path.dirname(nowhere))).toBe(false);
  });

  it('writes, reads and lists documents with ids that hold / and %', async () => {
    const set = await operator([
      'set',
      '--create-store',
      'userGameData/a%2Fb',
      '{"email":"a/b","best":{"1":12}}',
    ]);
    expect(set).toMatchObject({ code: 0, stderr: '' });
    const merged = await operator(['merge', 'userGameData/100%25', '-'], '{"email":"100%"}');
    expect(merged.code).toBe(0);

    const [get, bySegments, list] = await Promise.all([
      operator(['get', 'userGameData/a%2Fb']),
      operator(['get', '--segments', '["userGameData","100%"]']),
      operator(['list', 'userGameData']),
    ]);
    expect(JSON.parse(get.stdout)).toEqual({ best: { '1': 12 }, email: 'a/b' });
    expect(JSON.parse(bySegments.stdout)).toEqual({ email: '100%' });
    expect(JSON.parse(list.stdout)).toEqual([
      { id: '100%', data: { email: '100%' } },
      { id: 'a/b', data: { best: { '1': 12 }, email: 'a/b' } },
    ]);
  });

  it.each([
    [['set', 'c/bad', '{"a":'], 1, /set failed: The JSON on the data argument is malformed/],
    [['merge', 'c/bad', '[1,2]'], 1, /must be a JSON object of fields, got a list/],
    [['list', 'c/bad'], 1, /c\/bad is a document path; a collection path has an odd number/],
    [['get', 'c/missing'], 1, /No document at c\/missing/],
    [['set', 'c/bad'], 2, /Missing <json\|->/],
    [['frobnicate'], 2, /Unknown command "frobnicate"/],
  ])('%j exits with %i and says why', async (args, code, message) => {
    const outcome = await operator(args);
    expect(outcome.code).toBe(code);
    expect(outcome.stderr).toMatch(message);
    expect(outcome.stdout).toBe('');
  });
});
