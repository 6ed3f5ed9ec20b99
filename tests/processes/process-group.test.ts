import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freeLoopbackPort } from '../support/free-port.js';
import { freshPostgresUrl } from '../support/postgres.js';
import { signIn } from '../support/sign-in.js';

// NOVLARK_PROCESSES on PostgreSQL: one command starts a group of server processes on one port.
let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-group-'));
  fs.mkdirSync(path.join(folder, 'client'));
  fs.writeFileSync(path.join(folder, 'client', 'index.html'), '<!doctype html><title>Novlark</title>');
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A GET on a connection of its own, so that the group hands it to its next process. */
function getAlone(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

const groupEnv = async (port: number): Promise<Record<string, string>> => ({
  PATH: process.env.PATH ?? '',
  NOVLARK_PROCESSES: '2',
  NOVLARK_PORT: String(port),
  NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
  NOVLARK_DATABASE_URL: await freshPostgresUrl(),
  NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
  NOVLARK_SQLITE_PATH: path.join(folder, 'data', 'novlark.sqlite'),
  NOVLARK_CLIENT_DIR: path.join(folder, 'client'),
  NOVLARK_LOG_LEVEL: 'info',
});

it('serves one port from several processes, signs in there and stops them all', async () => {
  const port = await freeLoopbackPort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    env: await groupEnv(port),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    await vi.waitFor(() => expect(stdout).toContain('Novlark is ready'), { timeout: 30_000, interval: 50 });
    const lines = () => stdout.split('\n').filter((line) => line.startsWith('{'));
    const ready = lines().filter((line) => line.includes('Novlark is ready'));
    expect(ready.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual([
      `Novlark is ready: open ${baseUrl} (2 server processes)`,
    ]);

    for (let n = 0; n < 6; n++) expect(await getAlone(`${baseUrl}/api/health`)).toBe(200);
    const browser = await signIn(baseUrl, { email: 'ann@x.org', name: 'Ann' });
    expect((await browser.fetch('/api/session')).status).toBe(200);
    const answeredBy = (url: string) =>
      new Set(
        lines()
          .map((line) => JSON.parse(line) as { pid: number; req?: { url?: string } })
          .filter((line) => line.req?.url === url)
          .map((line) => line.pid),
      );
    await vi.waitFor(() => expect(answeredBy('/api/health').size).toBe(2));
    const [first, second] = answeredBy('/api/health');

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    for (const pid of [first, second]) expect(() => process.kill(pid as number, 0)).toThrow();
    expect(stderr).toBe('');
  } finally {
    child.kill('SIGKILL');
  }
});

it('says once that its port is taken, and starts no process', async () => {
  const taken = net.createServer();
  const port = await new Promise<number>((resolve) =>
    taken.listen(0, '127.0.0.1', () => resolve((taken.address() as net.AddressInfo).port)),
  );
  try {
    const ended = await new Promise<{ code: number | null; stderr: string }>((resolve) =>
      groupEnv(port).then((env) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', 'src/server/main.ts'],
          { env },
          (error, _out, stderr) =>
            resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, stderr }),
        ),
      ),
    );
    expect({ code: ended.code, lines: ended.stderr.trim().split('\n') }).toEqual({
      code: 2,
      lines: [
        `Novlark cannot start. Setting NOVLARK_PORT: port ${port} on 127.0.0.1 is taken by another program`,
      ],
    });
  } finally {
    taken.close();
  }
});
