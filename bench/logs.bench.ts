import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { LOG_ENTRY_MAX_LENGTH, type StartLogResponse } from '../src/shared/api/logging.js';
import { deviceInfo, logEntry } from '../tests/security/support/players.js';
import { signIn } from '../tests/support/sign-in.js';
import { atMost, check, quantile, reported, type BenchContext, type FigureRow } from './figures.js';
import { startServerProcess, type ServerProcess } from './server-process.js';
import { PlayerConnection } from './server/http-client.js';
import { startBenchDatabase } from './server/postgres-cluster.js';

/**
 * One player floods the activity log of one sign-in with 100 MB of appends, each batch as big as a
 * request may be (240 entries of 4,000 characters), as fast as the server answers. The sign-in's
 * bounds are raised for the run (NOVLARK_LOG_MAX_BYTES, NOVLARK_LOG_MAX_ENTRIES) so that the server
 * takes all of it: the worst a bound could let through. The server runs as `npm start` runs it, with
 * its heap cap; its resident memory must stay under 200 MB. Meanwhile 8 other players keep reading
 * the switches and appending short entries to their own logs: the server must keep answering them,
 * and quickly. An append into a log that holds 90 MB must cost what the first one did.
 */
const floodMb = 100;
const entriesPerBatch = 240;
const otherPlayers = 8;
const residentTargetMb = 200;

const floodSettings = {
  NOVLARK_LOG_MAX_BYTES: String(2 * floodMb * 1024 * 1024),
  NOVLARK_LOG_MAX_ENTRIES: '1000000',
  NOVLARK_RATE_LIMIT_SIGN_IN: '1000000',
  NOVLARK_RATE_LIMIT_LOGS: '1000000',
  NOVLARK_RATE_LIMIT_OTHER_WRITES: '1000000',
};

export async function runLogBench(context: BenchContext): Promise<FigureRow[]> {
  const rows: FigureRow[] = [];
  const engines = (process.env.NOVLARK_BENCH_ENGINES ?? 'sqlite,postgres').split(',');
  for (const engine of ['sqlite', 'postgres'] as const) {
    if (engines.includes(engine)) rows.push(...(await measureEngine(engine, context)));
  }
  return rows;
}

async function measureEngine(engine: 'sqlite' | 'postgres', context: BenchContext): Promise<FigureRow[]> {
  const name = engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `novlark-bench-logs-${engine}-`));
  const database = engine === 'postgres' ? await startBenchDatabase() : undefined;
  try {
    const server = await startServerProcess({
      clientDir: context.clientDir,
      folder,
      env: { ...floodSettings, ...(database ? { NOVLARK_DATABASE_URL: database.url } : {}) },
    });
    try {
      return await measure(name, server);
    } finally {
      await server.stop();
    }
  } finally {
    await database?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(name: string, server: ServerProcess): Promise<FigureRow[]> {
  const connect = async (email: string) => {
    const browser = await signIn(server.baseUrl, { email, name: email });
    return new PlayerConnection(server.baseUrl, browser.cookie);
  };
  const flooder = await connect('flood@bench.test');
  const others = await Promise.all(
    Array.from({ length: otherPlayers }, (_, index) => connect(`player${index}@bench.test`)),
  );
  let flooding = true;
  let peakResidentMb = 0;
  const sampler = setInterval(() => {
    peakResidentMb = Math.max(peakResidentMb, server.memory().residentMb);
  }, 100);
  try {
    const started = performance.now();
    const othersDone = Promise.all(others.map((player) => playAlongside(player, () => flooding)));
    const flood = await floodLogs(flooder);
    flooding = false;
    const alongside = await othersDone;
    const seconds = (performance.now() - started) / 1000;
    peakResidentMb = Math.max(peakResidentMb, server.memory().peakResidentMb);
    const latencies = alongside.flatMap((player) => player.latenciesMs);
    const failures = alongside.reduce((total, player) => total + player.failures, 0) + flood.failures;
    const figure = (text: string) => `${name}: ${text}`;
    return [
      atMost(
        figure(`resident memory, peak, while one player sends ${floodMb} MB of log appends`),
        peakResidentMb,
        residentTargetMb,
        'MB',
      ),
      reported(figure('log appends stored in one sign-in'), flood.storedMb, 'MB', 0),
      reported(
        figure('1 MB append into the log’s first 10 MB, median'),
        quantile(flood.firstMs, 0.5),
        'ms',
        1,
      ),
      reported(figure('1 MB append into its last 10 MB, median'), quantile(flood.laterMs, 0.5), 'ms', 1),
      reported(figure(`flood of ${floodMb} MB, duration`), seconds, 's', 1),
      reported(figure(`other players' requests meanwhile, p50`), quantile(latencies, 0.5), 'ms', 1),
      reported(figure(`other players' requests meanwhile, p99`), quantile(latencies, 0.99), 'ms', 1),
      check(
        figure('every answer 2xx'),
        failures === 0,
        `${latencies.length} requests of others, ${failures} unexpected answers`,
      ),
    ];
  } finally {
    clearInterval(sampler);
    for (const connection of [flooder, ...others]) connection.close();
  }
}

interface FloodFigures {
  storedMb: number;
  /** Latency of a batch sent into the log's first 10 MB, and into its last 10. */
  firstMs: number[];
  laterMs: number[];
  failures: number;
}

async function floodLogs(player: PlayerConnection): Promise<FloodFigures> {
  const figures: FloodFigures = { storedMb: 0, firstMs: [], laterMs: [], failures: 0 };
  const stamp = '✅ , 2024-03-02 09:05:03.120Z , BENCH , ';
  const entry = stamp + 'x'.repeat(LOG_ENTRY_MAX_LENGTH - stamp.length);
  const entries = Array.from({ length: entriesPerBatch }, () => entry);
  const batchMb = (Buffer.byteLength(entry) * entriesPerBatch) / 1e6;
  const logId = await startLog(player);
  let stored = 0;
  for (let sentMb = 0; sentMb < floodMb; sentMb += batchMb) {
    const started = performance.now();
    const answer = await player.postJson(`/api/logs/${logId}/entries`, { fromIndex: stored, entries });
    const ms = performance.now() - started;
    if (answer.status !== 200) {
      figures.failures += 1;
      continue;
    }
    if (figures.storedMb < 10) figures.firstMs.push(ms);
    else if (figures.storedMb >= floodMb - 10) figures.laterMs.push(ms);
    stored = (JSON.parse(answer.body) as { storedCount: number }).storedCount;
    figures.storedMb += batchMb;
  }
  return figures;
}

async function startLog(player: PlayerConnection): Promise<string> {
  const answer = await player.postJson('/api/logs', { deviceInfo: deviceInfo() });
  if (answer.status !== 201) throw new Error(`POST /api/logs answered ${answer.status}: ${answer.body}`);
  return (JSON.parse(answer.body) as StartLogResponse).logId;
}

/** A player going on as usual: the switches, then a short entry of its own log, again and again. */
async function playAlongside(
  player: PlayerConnection,
  going: () => boolean,
): Promise<{ latenciesMs: number[]; failures: number }> {
  const latenciesMs: number[] = [];
  let failures = 0;
  const logId = await startLog(player);
  let stored = 0;
  while (going()) {
    let started = performance.now();
    const switches = await player.get('/api/switches/maintenance');
    latenciesMs.push(performance.now() - started);
    if (switches.status !== 200) failures += 1;
    started = performance.now();
    const appended = await player.postJson(`/api/logs/${logId}/entries`, {
      fromIndex: stored,
      entries: [logEntry(`entry ${stored}`, 'BENCH')],
    });
    latenciesMs.push(performance.now() - started);
    if (appended.status === 200) stored += 1;
    else failures += 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { latenciesMs, failures };
}
