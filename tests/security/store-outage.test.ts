import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createFreshDatabase } from '../support/fresh-database.js';
import { startCluster } from '../support/postgres-global-setup.js';
import { signIn } from '../support/sign-in.js';
import { startTestServer } from '../support/test-server.js';
import { runCrashTest } from './crash/crash-run.js';
import { deviceInfo, logEntry, postJson, utcToday } from './support/players.js';

describe('the store going away while the server runs', () => {
  it('PostgreSQL stopped and started under load: 503 with Retry-After meanwhile, back by itself, no acknowledged write lost', async () => {
    // A cluster of this test's own: the run's shared one must stay up for the other tests.
    const cluster = await startCluster();
    try {
      const databaseUrl = await createFreshDatabase(cluster.url, 'novlark_outage_');
      const report = await runCrashTest({
        kills: 3,
        clients: 20,
        databaseUrl,
        databaseOutages: cluster,
        playMs: [400, 900],
      });
      console.info('PostgreSQL outages:', report.figures, `back within ${report.longestRestartMs} ms`);
      expect(report.problems).toEqual([]);
      expect(report.serverExited).toBe(false);
      expect(report.figures.failed).toBe(0);
      expect(report.figures.unavailable).toBeGreaterThan(0);
      expect(report.acknowledgedResults).toBeGreaterThan(30);
    } finally {
      await cluster.stop();
    }
  }, 180_000);

  it('SQLite file removed: every request that needs it is answered 503, nothing is acknowledged, even once the folder is back', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-gone-'));
    const reported: string[] = [];
    const spy = vi
      .spyOn(console, 'error')
      .mockImplementation((line: unknown) => void reported.push(String(line)));
    const server = await startTestServer({
      env: { NOVLARK_SQLITE_PATH: path.join(folder, 'store', 'novlark.sqlite') },
    });
    try {
      const ann = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
      const result = { game: 'Color', level: '1', date: utcToday(), timeSeconds: 40 };
      expect((await postJson(ann, '/api/results', result)).status).toBe(200);
      const { logId } = (await (await postJson(ann, '/api/logs', { deviceInfo: deviceInfo() })).json()) as {
        logId: string;
      };

      fs.rmSync(path.join(folder, 'store'), { recursive: true });
      const attempts = async () => [
        await postJson(ann, '/api/results', { ...result, timeSeconds: 30 }),
        await postJson(ann, `/api/logs/${logId}/entries`, { fromIndex: 0, entries: [logEntry('lost')] }),
        await postJson(ann, '/api/feedback', { category: 'Game', description: 'lost' }),
        await ann.fetch('/api/results/today?game=Color'),
        // The console's guard looks the role up in the store.
        await ann.fetch('/api/console/audit'),
      ];
      for (const answer of await attempts()) {
        expect([answer.status, answer.headers.get('retry-after')]).toEqual([503, '5']);
        expect(await answer.json()).toMatchObject({ error: 'Service Unavailable' });
      }
      fs.mkdirSync(path.join(folder, 'store'));
      for (const answer of await attempts()) expect(answer.status).toBe(503);
      expect(reported.filter((line) => /SQLite store .* cannot be reached/.test(line))).toHaveLength(1);
    } finally {
      spy.mockRestore();
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
