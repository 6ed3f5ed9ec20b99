import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freeLoopbackPort } from '../support/free-port.js';

const run = promisify(execFile);
let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-start-'));
  fs.mkdirSync(path.join(folder, 'client'));
  fs.writeFileSync(path.join(folder, 'client', 'index.html'), '<!doctype html><title>Novlark</title>');
  fs.writeFileSync(path.join(folder, 'a-file'), 'not a folder');
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

const baseEnv = () => ({
  PATH: process.env.PATH ?? '',
  NOVLARK_CLIENT_DIR: path.join(folder, 'client'),
  NOVLARK_SQLITE_PATH: path.join(folder, 'data', 'novlark.sqlite'),
});

/** Starts the server as `npm start` does and waits for it to end; its exit code and what it printed. */
async function start(env: Record<string, string>): Promise<{ code: number; stderr: string; stdout: string }> {
  try {
    await run(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
      env: {
        ...baseEnv(),
        NOVLARK_PORT: String(await freeLoopbackPort()),
        NOVLARK_LOG_LEVEL: 'warn',
        ...env,
      },
      timeout: 30_000,
    });
    return { code: 0, stderr: '', stdout: '' };
  } catch (error) {
    const { code, stderr, stdout } = error as { code: number; stderr: string; stdout: string };
    return { code, stderr, stdout };
  }
}

it('a first start on a tested Node.js warns of nothing and names the address to open', async () => {
  const port = await freeLoopbackPort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    env: { ...baseEnv(), NOVLARK_PORT: String(port), NOVLARK_LOG_LEVEL: 'info' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    await vi.waitFor(() => expect(stdout).toContain('Novlark is ready'), { timeout: 20_000, interval: 50 });
    const ready = stdout.split('\n').find((line) => line.includes('Novlark is ready')) ?? '';
    expect(JSON.parse(ready).msg).toBe(`Novlark is ready: open http://localhost:${port}`);
    expect(stderr).toBe('');
  } finally {
    child.kill('SIGTERM');
  }
});

describe('a start that cannot be had ends with one line naming the setting', () => {
  it.each([
    {
      case: 'a SQLite path through a file',
      env: (): Record<string, string> => ({
        NOVLARK_SQLITE_PATH: path.join(folder, 'a-file', 'novlark.sqlite'),
      }),
      line: (): string =>
        `Novlark cannot start. Setting NOVLARK_SQLITE_PATH: cannot open the SQLite store at ${folder}/a-file/novlark.sqlite: ${folder}/a-file is a file, not a folder`,
    },
    {
      case: 'an unreachable database',
      env: (): Record<string, string> => ({
        NOVLARK_DATABASE_URL: 'postgres://novlark:secret@127.0.0.1:1/novlark',
      }),
      line: (): string =>
        'Novlark cannot start. Setting NOVLARK_DATABASE_URL: cannot open the PostgreSQL store at postgres://novlark:***@127.0.0.1:1/novlark: connect ECONNREFUSED 127.0.0.1:1',
    },
    {
      case: 'several processes on SQLite',
      env: (): Record<string, string> => ({ NOVLARK_PROCESSES: '2' }),
      line: (): string =>
        'Novlark cannot start. Setting NOVLARK_PROCESSES: several server processes need PostgreSQL (NOVLARK_DATABASE_URL); on SQLite one process is the fastest, since the file takes one writer at a time',
    },
    {
      case: 'a bad value',
      env: (): Record<string, string> => ({ NOVLARK_RATE_LIMIT_LOGS: 'many' }),
      line: (): string =>
        'Novlark cannot start. Setting NOVLARK_RATE_LIMIT_LOGS: must be a whole number, got "many"',
    },
  ])('$case', async ({ env, line }) => {
    const { code, stderr } = await start(env());
    expect({ code, lines: stderr.trim().split('\n') }).toEqual({ code: 2, lines: [line()] });
  });

  it('a port that another program holds', async () => {
    const taken = net.createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as net.AddressInfo).port)),
    );
    try {
      const { code, stderr } = await start({ NOVLARK_PORT: String(port) });
      expect({ code, lines: stderr.trim().split('\n') }).toEqual({
        code: 2,
        lines: [
          `Novlark cannot start. Setting NOVLARK_PORT: port ${port} on 127.0.0.1 is taken by another program`,
        ],
      });
    } finally {
      taken.close();
    }
  });
});
