import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SubmitResultResponse } from '../../src/shared/api/results.js';
import { sessionsCollection } from '../../src/server/auth/session-store.js';
import { openStore } from '../../src/server/store/open-store.js';
import { freeLoopbackPort } from '../support/free-port.js';
import { freshPostgresUrl } from '../support/postgres.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { ServerProcess } from '../security/crash/server-process.js';
import { postJson, utcToday } from '../security/support/players.js';
import { Balancer } from './support/balancer.js';

// Two server processes (real OS processes) on one PostgreSQL database behind a balancer, as a
// set-up of several machines runs them: whatever one process keeps that the other needs is in the
// database, so it does not matter which of them answers.
const resultsPerMinute = 3;
let folder: string;
let databaseUrl: string;
let balancer: Balancer;
const processes: ServerProcess[] = [];

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-processes-'));
  fs.mkdirSync(path.join(folder, 'client'));
  fs.writeFileSync(path.join(folder, 'client', 'index.html'), '<!doctype html><title>Novlark</title>');
  databaseUrl = await freshPostgresUrl();
  const ports = [await freeLoopbackPort(), await freeLoopbackPort()];
  const own = ports.map((port) => `http://127.0.0.1:${port}`);
  balancer = await Balancer.start(own);
  const shared = {
    NOVLARK_PUBLIC_URL: balancer.url,
    NOVLARK_DATABASE_URL: databaseUrl,
    NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
    NOVLARK_SQLITE_PATH: path.join(folder, 'novlark.sqlite'),
    NOVLARK_CLIENT_DIR: path.join(folder, 'client'),
    NOVLARK_LOG_LEVEL: 'warn',
    NOVLARK_VERIFIED_PLAY: 'optional',
    NOVLARK_RATE_LIMIT_SIGN_IN: '1000',
    NOVLARK_RATE_LIMIT_RESULTS: String(resultsPerMinute),
  };
  for (const [index, port] of ports.entries()) {
    const env = { ...shared, NOVLARK_HOST: '127.0.0.1', NOVLARK_PORT: String(port) };
    const started = new ServerProcess(env, path.join(folder, `server-${index}.log`), own[index]);
    processes.push(started);
    // One after the other: the first seeds the fresh store.
    await started.start();
  }
});

afterAll(async () => {
  await Promise.all(processes.map((started) => started.stop()));
  await balancer?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  balancer.served.length = 0;
  balancer.pick = roundRobin();
});

function roundRobin(): (path: string) => number {
  let turn = 0;
  return () => turn++ % processes.length;
}

const result = (timeSeconds: number, level = 1) => ({
  game: 'Memory',
  level: String(level),
  date: utcToday(),
  timeSeconds,
});

/** A result of Memory level 2 (a level of this test alone), answered by process `at`. */
async function submit(browser: Browser, timeSeconds: number, at: number): Promise<SubmitResultResponse> {
  balancer.pick = () => at;
  const answer = await postJson(browser, '/api/results', result(timeSeconds, 2));
  expect(answer.status).toBe(200);
  return (await answer.json()) as SubmitResultResponse;
}

it('signs a player in whichever process answers each step, and either knows the session', async () => {
  // Started at process 0, come back to process 1, the provider's steps (the token exchange of the
  // way back among them) taking turns.
  const inTurn = roundRobin();
  balancer.pick = (path) =>
    path.startsWith('/api/auth/login') ? 0 : path.startsWith('/api/auth/callback') ? 1 : inTurn(path);
  const ann = await signIn(balancer.url, { email: 'ann@x.org', name: 'Ann' });
  expect(balancer.backendsOf('/idp/')).toEqual(new Set([0, 1]));
  expect(balancer.backendsOf('/idp/token')).toHaveProperty('size', 1);
  for (const at of [0, 1]) {
    balancer.pick = () => at;
    expect((await ann.fetch('/api/session')).status).toBe(200);
  }
});

it('counts one rate limit for a client, whichever process answers', async () => {
  const cid = await signIn(balancer.url, { email: 'cid@x.org', name: 'Cid' });
  balancer.pick = roundRobin();
  const statuses: number[] = [];
  for (let n = 0; n <= resultsPerMinute; n++) {
    statuses.push((await postJson(cid, '/api/results', result(100 - n))).status);
  }
  expect(balancer.backendsOf('/api/results')).toEqual(new Set([0, 1]));
  // Counted in each process, the limit of 3 would let 2 × 3 through.
  expect(statuses).toEqual([200, 200, 200, 429]);
});

it("answers from a level's state as the other process left it, not as this one remembers it", async () => {
  const dee = await signIn(balancer.url, { email: 'dee@x.org', name: 'Dee' });
  const eve = await signIn(balancer.url, { email: 'eve@x.org', name: 'Eve' });
  const fay = await signIn(balancer.url, { email: 'fay@x.org', name: 'Fay' });
  // Process 1 stores Dee's 70 s and then answers her slower 80 s from what it remembers of the level.
  await submit(dee, 70, 1);
  const before = await submit(dee, 80, 1);
  // Process 0 stores Eve's 30 s and Fay's 40 s: new entries of the level and bests of the day,
  // faster than Dee's.
  await submit(eve, 30, 0);
  await submit(fay, 40, 0);
  const after = await submit(dee, 80, 1);
  const [, rank, middle] = after.row;
  expect(rank).toBe(Number(before.row[1]) + 2); // two more entries ahead of 80 s
  expect([before.row[2], middle]).toEqual([70, 40]); // the middle of 70 alone, then of 30, 40, 70
  expect(before.fasterThanPercentToday).toBeNull(); // nobody else had played the level today
  expect(after.fasterThanPercentToday).toBe(0); // now Eve and Fay have, faster
});

it('ends a session on both processes at once, whichever ends it', async () => {
  const sessionAt = (cookie: string, at: number) => {
    balancer.pick = () => at;
    return fetch(`${balancer.url}/api/session`, { headers: { cookie } }).then((answer) => answer.status);
  };
  const bothAnswer = async (cookie: string) => [await sessionAt(cookie, 0), await sessionAt(cookie, 1)];
  // Signed out through process 0: process 1, which has just answered the session, refuses it next.
  const gus = await signIn(balancer.url, { email: 'gus@x.org', name: 'Gus' });
  const gusCookie = gus.cookie;
  expect(await bothAnswer(gusCookie)).toEqual([200, 200]);
  balancer.pick = () => 0;
  expect((await gus.fetch('/api/auth/logout', { method: 'POST' })).status).toBe(204);
  expect(await bothAnswer(gusCookie)).toEqual([401, 401]);
  // Removed by neither (the operator's purge of a deleted account runs as a process of its own).
  const hal = await signIn(balancer.url, { email: 'hal@x.org', name: 'Hal' });
  expect(await bothAnswer(hal.cookie)).toEqual([200, 200]);
  const store = await openStore({ sqlitePath: '', databaseUrl });
  try {
    await store.transaction(async (tx) => {
      for (const { id, data } of await tx.list([sessionsCollection]))
        if (data.email === 'hal@x.org') await tx.delete([sessionsCollection, id]);
    });
  } finally {
    await store.close();
  }
  expect(await bothAnswer(hal.cookie)).toEqual([401, 401]);
});
