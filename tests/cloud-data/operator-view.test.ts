import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runOperator } from '../../src/server/operator/run-operator.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

let server: TestServer;
let folder: string;
const today = new Date().toISOString().slice(0, 10);

/** Runs the operator command in this process against the test server's SQLite file. */
async function operator(...args: string[]): Promise<{ code: number; answer: unknown; stderr: string }> {
  let stdout = '';
  let stderr = '';
  const code = await runOperator(args, {
    env: { NOVLARK_SQLITE_PATH: path.join(folder, 'store.sqlite') },
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
    readStdin: async () => '',
  });
  return { code, answer: stdout ? JSON.parse(stdout) : undefined, stderr };
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-operator-view-'));
  server = await startTestServer({ env: { NOVLARK_SQLITE_PATH: path.join(folder, 'store.sqlite') } });
  for (const [email, timeSeconds] of [
    ['ann@x.org', 42],
    ['bob@x.org', 30],
    ['cy/d@x.org', 42],
  ] as const) {
    const player = await signIn(server.baseUrl, { email, name: email });
    const response = await player.fetch('/api/results', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ game: 'Color', level: '1', date: today, timeSeconds }),
    });
    expect(response.status).toBe(200);
  }
});
afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

it('shows the ranking and day documents of a played level as stored documents', async () => {
  expect((await operator('list', 'leaderBoard/Color/1')).answer).toEqual([
    { id: '30', data: { [today]: ['bob@x.org'] } },
    { id: '42', data: { [today]: ['ann@x.org', 'cy/d@x.org'] } },
  ]);
  expect((await operator('get', 'leaderBoard/Color/1/42')).answer).toEqual({
    [today]: ['ann@x.org', 'cy/d@x.org'],
  });
  expect((await operator('get', 'leaderBoard/Color')).answer).toEqual({ Color: 'Color' });
  expect((await operator('collections', 'leaderBoard/Color')).answer).toEqual(['1']);
  expect((await operator('get', 'userGameData/ann@x.org')).answer).toEqual({ email: 'ann@x.org' });
  expect((await operator('get', `userGameData/cy%2Fd@x.org/Color/${today}`)).answer).toEqual({ '1': 42 });
});

it('refuses to write a ranking document, and deletes one with its entries', async () => {
  const refused = await operator('set', 'leaderBoard/Color/1/42', '{"2024-01-01":["eve@x.org"]}');
  expect(refused.code).toBe(1);
  expect(refused.stderr).toMatch(/kept by the results service/);
  expect((await operator('delete', 'leaderBoard/Color/1/42')).answer).toEqual({ deleted: true });
  expect((await operator('list', 'leaderBoard/Color/1')).answer).toEqual([
    { id: '30', data: { [today]: ['bob@x.org'] } },
  ]);
  const page = (
    await (
      await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' })
    ).fetch('/api/leaderboards/level?game=Color&level=1')
  ).json();
  expect((await page) as unknown).toEqual({
    rows: [{ rank: 1, userId: 'bob', date: today, time: 30 }],
    nextCursor: null,
    previousCursor: null,
  });
});

it('prints the analytics counts of a span of days', async () => {
  const response = await fetch(`${server.baseUrl}/api/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-novlark-request': '1' },
    body: JSON.stringify({ name: 'dashboard_visit_count' }),
  });
  expect(response.status).toBe(204);
  expect((await operator('analytics', today, today)).answer).toEqual([
    { day: today, kind: 'event', name: 'dashboard_visit_count', count: 1 },
  ]);
  expect((await operator('analytics', 'yesterday')).code).toBe(2);
});
