import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from '../../src/server/config/settings.js';
import { openStore } from '../../src/server/store/open-store.js';
import { ServerProcess } from '../security/crash/server-process.js';
import { freeLoopbackPort } from '../support/free-port.js';
import { startTestServer, type TestServer } from '../support/test-server.js';
import {
  expectStoredOnce,
  finalPageWithin,
  look,
  noticeOf,
  offlineNote,
  playerIn,
  playSequence,
  ranksFilledIn,
  savedText,
  useBrowserAndClient,
} from './support/durable-play.js';

// A completed level meets a lost connection or a server that is killed: nothing is lost, nothing is
// stored twice, and the final page never keeps the player waiting.

const { clientDir } = useBrowserAndClient();

describe('completed levels and a lost connection', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { NOVLARK_CLIENT_DIR: clientDir(), NOVLARK_VERIFIED_PLAY: 'required' },
    });
  });
  afterAll(() => server?.close());

  it('offline from the middle of the last level: the board stays, the final page comes at once, every level arrives once', async () => {
    const { email, context, page } = await playerIn(server.baseUrl);
    await playSequence(page, {
      midway: {
        level: 3,
        run: async () => {
          await context.setOffline(true);
          await page.getByText(offlineNote).waitFor({ timeout: 10_000 });
          await look(page, 'durable-offline-board');
        },
      },
    });
    const rows = await finalPageWithin(page, 3000);
    await noticeOf(page, savedText).waitFor();
    expect(rows[2]).toMatchObject({ rank: '-', average: '-' });
    expect(rows[2]?.time).not.toBe('-');
    await look(page, 'durable-final-saved');
    await context.setOffline(false);
    const filled = await ranksFilledIn(page);
    expect(filled.map((row) => row.time)).toEqual(rows.map((row) => row.time));
    await expect(noticeOf(page, savedText).count()).resolves.toBe(0);
    await expectStoredOnce(server.store, email);
    await context.close();
  }, 150_000);
});

describe('the server killed during the last level and started again', () => {
  let folder: string;
  let process: ServerProcess;
  let env: Record<string, string>;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-durable-'));
    const port = await freeLoopbackPort();
    env = {
      NOVLARK_HOST: '127.0.0.1',
      NOVLARK_PORT: String(port),
      NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
      NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
      NOVLARK_CLIENT_DIR: clientDir(),
      NOVLARK_LOG_LEVEL: 'warn',
      NOVLARK_DATABASE_URL: '',
    };
    process = new ServerProcess(env, path.join(folder, 'server.log'));
    await process.start();
  }, 120_000);
  afterAll(async () => {
    await process?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('keeps the last level on the device and sends it once the server is back', async () => {
    const { email, context, page } = await playerIn(process.baseUrl);
    await playSequence(page, { midway: { level: 3, run: () => process.kill() } });
    await finalPageWithin(page, 3000);
    await noticeOf(page, savedText).waitFor({ timeout: 5000 });
    await process.start();
    await ranksFilledIn(page);
    await context.close();
    await process.stop();
    const store = await openStore(readSettings(env));
    try {
      await expectStoredOnce(store, email);
    } finally {
      await store.close();
    }
    await process.start();
  }, 200_000);
});
