import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { parseLogId } from '../../../src/shared/api/logging.js';
import { prepareCloudDataStore } from '../../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../../src/server/store/document-store.js';
import { openStore } from '../../../src/server/store/open-store.js';
import { signIn } from '../../support/sign-in.js';
import { deviceInfo, postJson } from '../support/players.js';
import { rankingProblems } from '../support/ranking-invariant.js';
import { CrashClient, noFigures, type ClientFigures } from './crash-client.js';
import { freeLoopbackPort } from '../../support/free-port.js';
import { ServerProcess, sleep } from './server-process.js';

export interface CrashRunOptions {
  kills: number;
  clients: number;
  /** A fresh PostgreSQL database; without one the run uses a SQLite file of its own. */
  databaseUrl?: string;
  /**
   * Instead of killing the server, each time stop the PostgreSQL server that `databaseUrl` is on
   * (a fast shutdown), keep it away for a moment and start it again: the server must go on running,
   * answer 503 meanwhile and carry on by itself.
   */
  databaseOutages?: { shutDown: () => Promise<void>; startUp: () => Promise<void> };
  /** How long the clients play between a start and the next kill, drawn at random in this range. */
  playMs?: readonly [number, number];
  onProgress?: (line: string) => void;
}

export interface CrashReport {
  engine: 'sqlite' | 'postgres';
  /** Kills of the server, or outages of its database. */
  kills: number;
  /** Whether the server process ended of itself during the run. */
  serverExited: boolean;
  clients: number;
  figures: ClientFigures;
  acknowledgedResults: number;
  acknowledgedLogEntries: number;
  /** Empty when every acknowledged write is stored exactly once and the store is sound. */
  problems: string[];
  seconds: number;
  /** The longest a restart took until the server answered again (stored again, after an outage). */
  longestRestartMs: number;
  /** The run's folder (store and server log), kept only when there are problems. */
  folder: string | undefined;
}

/**
 * Kills the real server with SIGKILL at random moments while the clients play, starting it again each
 * time (or stops and starts its database under it); then holds the store against the clients'
 * ledgers. Clients sign in once before the loop (sessions live in the store; the built-in provider's
 * state would not survive a kill).
 */
export async function runCrashTest(options: CrashRunOptions): Promise<CrashReport> {
  const startedMs = Date.now();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-crash-'));
  const sqlitePath = path.join(folder, 'novlark.sqlite');
  const env = await serverEnv(folder, sqlitePath, options.databaseUrl);
  const server = new ServerProcess(env, path.join(folder, 'server.log'));
  const say = options.onProgress ?? (() => undefined);
  let stopped = false;
  let keep = false;
  let longestRestartMs = 0;
  try {
    await server.start();
    const clients = await signInClients(server.baseUrl, options.clients);
    say(`${clients.length} clients signed in; killing the server ${options.kills} times`);
    const playing = clients.map((client) => client.play(() => stopped));
    const [shortestMs, longestMs] = options.playMs ?? [100, 1200];
    for (let kill = 1; kill <= options.kills; kill++) {
      await sleep(shortestMs + Math.random() * (longestMs - shortestMs));
      try {
        const restartMs = options.databaseOutages
          ? await databaseOutage(options.databaseOutages, clients)
          : await restartServer(server);
        longestRestartMs = Math.max(longestRestartMs, restartMs);
      } catch (error) {
        // A server that does not come back is a failure of its own; the folder keeps its log.
        keep = true;
        throw error;
      }
      if (kill % 10 === 0) say(`${kill} kills, ${totals(clients).acknowledged} writes acknowledged`);
    }
    // The last start must serve too, and the clients must see that the server is back.
    await sleep(500);
    stopped = true;
    await Promise.all(playing);
    const serverExited = server.exited;
    await server.stop();
    const problems = [
      ...clients.flatMap((client) => client.problems),
      ...(await checkStore(sqlitePath, options.databaseUrl, clients)),
    ];
    keep = problems.length > 0;
    return {
      engine: options.databaseUrl ? 'postgres' : 'sqlite',
      kills: options.kills,
      serverExited,
      clients: clients.length,
      figures: totals(clients),
      acknowledgedResults: clients.reduce((n, c) => n + [...c.acknowledged.values()].flat().length, 0),
      acknowledgedLogEntries: clients.reduce((n, c) => n + c.acknowledgedLogCount, 0),
      problems,
      seconds: Math.round((Date.now() - startedMs) / 1000),
      longestRestartMs,
      folder: keep ? folder : undefined,
    };
  } finally {
    stopped = true;
    await server.kill();
    if (!keep) fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function restartServer(server: ServerProcess): Promise<number> {
  await server.kill();
  const restartedAt = Date.now();
  await server.start();
  return Date.now() - restartedAt;
}

/** Stops the database for a moment; answers how long it took until the clients stored again. */
async function databaseOutage(
  database: NonNullable<CrashRunOptions['databaseOutages']>,
  clients: readonly CrashClient[],
): Promise<number> {
  await database.shutDown();
  await sleep(200 + Math.random() * 800);
  const restartedAt = Date.now();
  await database.startUp();
  const before = totals(clients).acknowledged;
  while (totals(clients).acknowledged === before) {
    if (Date.now() - restartedAt > 30_000)
      throw new Error('Nothing was stored for 30 s after the database came back');
    await sleep(10);
  }
  return Date.now() - restartedAt;
}

async function serverEnv(
  folder: string,
  sqlitePath: string,
  databaseUrl: string | undefined,
): Promise<Record<string, string>> {
  const port = await freeLoopbackPort();
  const clientDir = path.join(folder, 'client');
  fs.mkdirSync(clientDir);
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Novlark</title>');
  const unlimited = Object.fromEntries(
    ['SIGN_IN', 'RESULTS', 'LOGS', 'FEEDBACK', 'ANALYTICS', 'OTHER_WRITES'].map((name) => [
      `NOVLARK_RATE_LIMIT_${name}`,
      '0',
    ]),
  );
  return {
    NOVLARK_HOST: '127.0.0.1',
    NOVLARK_PORT: String(port),
    NOVLARK_PUBLIC_URL: `http://127.0.0.1:${port}`,
    NOVLARK_SQLITE_PATH: sqlitePath,
    NOVLARK_CLIENT_DIR: clientDir,
    NOVLARK_LOG_LEVEL: 'warn',
    NOVLARK_TOKEN_KEY: crypto.randomBytes(32).toString('base64'),
    // The clients post bare level times: what is under test is that an acknowledged write survives.
    // A level sent with its game session is stored by the same call, after the replay check.
    NOVLARK_VERIFIED_PLAY: 'optional',
    ...(databaseUrl ? { NOVLARK_DATABASE_URL: databaseUrl } : {}),
    ...unlimited,
  };
}

async function signInClients(baseUrl: string, count: number): Promise<CrashClient[]> {
  const clients: CrashClient[] = [];
  for (let start = 0; start < count; start += 10) {
    const batch = Array.from({ length: Math.min(10, count - start) }, async (_, offset) => {
      const email = `player${start + offset}@crash.test`;
      const browser = await signIn(baseUrl, { email, name: `Player ${start + offset}` });
      const answer = await postJson(browser, '/api/logs', { deviceInfo: deviceInfo() });
      const { logId } = (await answer.json()) as { logId: string };
      return new CrashClient(email, browser, logId);
    });
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

/** Every acknowledged write is in the store once, nothing else is, and the store itself is sound. */
async function checkStore(
  sqlitePath: string,
  databaseUrl: string | undefined,
  clients: readonly CrashClient[],
): Promise<string[]> {
  const problems: string[] = [];
  if (!databaseUrl) {
    const db = new Database(sqlitePath, { readonly: true });
    const verdict = db.pragma('integrity_check', { simple: true });
    db.close();
    if (verdict !== 'ok') problems.push(`SQLite integrity check: ${String(verdict)}`);
  }
  const store = await openStore({ sqlitePath, databaseUrl });
  try {
    const view = await prepareCloudDataStore(store);
    for (const client of clients) {
      problems.push(...(await resultProblems(view, client)), ...(await logProblems(view, client)));
    }
    problems.push(
      ...(await rankingProblems(
        view,
        clients.map((client) => client.email),
      )),
    );
  } finally {
    await store.close();
  }
  return problems;
}

/** Each day's stored best is one of the times sent, and no worse than any time acknowledged. */
async function resultProblems(view: DocumentStore, client: CrashClient): Promise<string[]> {
  const problems: string[] = [];
  for (const [key, sent] of client.submitted) {
    const [game = '', level = '', date = ''] = key.split('/');
    const stored = (await view.get(['userGameData', client.email, game, date])).data?.[level];
    const acknowledged = client.acknowledged.get(key) ?? [];
    if (stored === undefined) {
      if (acknowledged.length > 0)
        problems.push(`${client.email} ${key}: acknowledged ${acknowledged[0]}, stored none`);
      continue;
    }
    if (typeof stored !== 'number' || !sent.has(stored)) {
      problems.push(`${client.email} ${key}: stored ${JSON.stringify(stored)}, which was never sent`);
    }
    const best = Math.min(...acknowledged);
    if (typeof stored === 'number' && stored > best) {
      problems.push(`${client.email} ${key}: acknowledged ${best}, stored only ${stored}`);
    }
  }
  return problems;
}

/** The stored log is exactly the entries meant, in order, each once, and at least every acknowledged one. */
async function logProblems(view: DocumentStore, client: CrashClient): Promise<string[]> {
  const name = parseLogId(client.logId);
  if (!name) return [`${client.email}: unreadable log id ${client.logId}`];
  const path = [
    'loggerData',
    'android',
    'userID',
    client.email,
    name.levelName,
    name.date,
    'loginTime',
    name.time,
  ];
  const stored = (await view.get(path)).data?.logData;
  if (!Array.isArray(stored)) return [`${client.email}: the log is gone`];
  const meant = client.intendedLog.slice(0, stored.length);
  if (JSON.stringify(stored) !== JSON.stringify(meant)) {
    const at = stored.findIndex((entry, index) => entry !== meant[index]);
    return [
      `${client.email}: log entry ${at} is ${JSON.stringify(stored[at])}, meant ${JSON.stringify(meant[at])}`,
    ];
  }
  if (stored.length < client.acknowledgedLogCount) {
    return [
      `${client.email}: ${client.acknowledgedLogCount} log entries acknowledged, ${stored.length} stored`,
    ];
  }
  return [];
}

function totals(clients: readonly CrashClient[]): ClientFigures {
  const total = noFigures();
  for (const client of clients) {
    for (const name of Object.keys(total) as (keyof ClientFigures)[]) total[name] += client.figures[name];
  }
  return total;
}
