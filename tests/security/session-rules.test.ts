import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/server/app.js';
import { sessionKey, sessionsCollection } from '../../src/server/auth/session-store.js';
import { readSettings } from '../../src/server/config/settings.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import { freeLoopbackPort } from '../support/free-port.js';
import { ServerProcess } from './crash/server-process.js';
import { postJson } from './support/players.js';

const sessionIdOf = (browser: Browser) => /(?:^|; )novlark_session=([^;]+)/.exec(browser.cookie)?.[1] ?? '';

describe('session rules on a running server', () => {
  const idleMinutes = 30;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_SESSION_IDLE_MINUTES: String(idleMinutes), NOVLARK_SESSION_MAX_DAYS: '2' },
    });
  });
  afterAll(() => server?.close());

  it('never puts the session id in an address of the sign-in', async () => {
    const browser = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    const id = sessionIdOf(browser);
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(browser.visited.filter((url) => url.includes(id) || url.includes(sessionKey(id)))).toEqual([]);
  });

  it.each([
    { rule: 'idle', times: (nowMs: number) => ({ lastSeenAtMs: nowMs - idleMinutes * 60_000 - 1000 }) },
    {
      rule: 'absolute',
      times: (nowMs: number) => ({ createdAtMs: nowMs - 2 * 86_400_000 - 1000, lastSeenAtMs: nowMs }),
    },
  ])('ends a session past its $rule limit, on the server', async ({ times }) => {
    const browser = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    const stored = [sessionsCollection, sessionKey(sessionIdOf(browser))];
    expect((await browser.fetch('/api/session')).status).toBe(200);
    // The clock moves on: the stored times say the limit has passed.
    await server.store.merge(stored, times(Date.now()));
    expect((await browser.fetch('/api/session')).status).toBe(401);
    expect((await server.store.get(stored)).exists).toBe(false);
    const write = await postJson(browser, '/api/feedback', { category: '  Game', description: 'late' });
    expect(write.status).toBe(401);
  });

  it('signing out ends the session on every server that shares the store', async () => {
    const browser = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
    const other = await secondServer(server);
    try {
      const askOther = () => other.inject({ url: '/api/session', headers: { cookie: browser.cookie } });
      expect((await askOther()).statusCode).toBe(200);
      const cookie = browser.cookie;
      expect((await browser.fetch('/api/auth/logout', { method: 'POST' })).status).toBe(204);
      expect((await other.inject({ url: '/api/session', headers: { cookie } })).statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });
});

/** Another server process's worth of app on the same store, as behind a load balancer. */
async function secondServer(first: TestServer): Promise<FastifyInstance> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-second-'));
  const settings = readSettings({
    NOVLARK_PUBLIC_URL: first.baseUrl,
    NOVLARK_SQLITE_PATH: path.join(folder, 'unused.sqlite'),
    NOVLARK_CLIENT_DIR: path.join(folder, 'no-client'),
    NOVLARK_LOG_LEVEL: 'silent',
    NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
  });
  const app = await buildApp({ settings, store: first.store });
  app.addHook('onClose', async () => fs.rmSync(folder, { recursive: true, force: true }));
  return app;
}

describe('the server log', () => {
  it('holds no session id, sign-in key or code, even at trace level and on errors', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-log-'));
    const port = await freeLoopbackPort();
    const clientDir = path.join(folder, 'client');
    fs.mkdirSync(clientDir);
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Novlark</title>');
    const logFile = path.join(folder, 'server.log');
    const server = new ServerProcess(
      {
        NOVLARK_PORT: String(port),
        NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
        NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
        NOVLARK_CLIENT_DIR: clientDir,
        NOVLARK_LOG_LEVEL: 'trace',
      },
      logFile,
    );
    try {
      await server.start();
      const browser = await signIn(server.baseUrl, { email: 'ann@x.org', name: 'Ann' });
      const id = sessionIdOf(browser);
      const attemptKeys = browser.jar.received
        .filter((line) => line.startsWith('novlark_sign_in='))
        .map((line) => line.slice('novlark_sign_in='.length).split(';')[0] ?? '')
        .filter((key) => key !== '');
      const callback = new URL(browser.visited.find((url) => url.includes('/api/auth/callback')) ?? '');
      await browser.fetch('/api/session');
      await postJson(browser, '/api/results', { game: 'Chess' });
      await browser.fetch('/api/no-such-route');
      await browser.fetch('/api/results/today?game=Color&date=' + 'x'.repeat(50));
      await browser.fetch('/api/auth/logout', { method: 'POST' });
      await server.stop();
      const log = fs.readFileSync(logFile, 'utf8');
      expect(log).toContain('/api/auth/callback?[hidden]');
      const code = callback.searchParams.get('code');
      expect(attemptKeys.length > 0 && code !== null).toBe(true);
      const secrets = [id, sessionKey(id), ...attemptKeys, code ?? ''];
      expect(secrets.filter((secret) => log.includes(secret))).toEqual([]);
    } finally {
      await server.kill();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
