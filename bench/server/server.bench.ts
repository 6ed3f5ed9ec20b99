import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openStore } from '../../src/server/store/open-store.js';
import type {
  LeaderboardPage,
  LevelLeaderboardRow,
  SubmitResultResponse,
  TodaysBestResponse,
} from '../../src/shared/api/results.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { signIn } from '../../tests/support/sign-in.js';
import { atLeast, atMost, check, quantile, reported, type BenchContext, type FigureRow } from '../figures.js';
import { BruteForce } from './brute-force.js';
import { fastestPlayableSeconds } from './verified-moves.js';
import { submitCompletedLevel } from './completed-level.js';
import { PlayerConnection } from './http-client.js';
import { PlayerModel, seededRandom } from './player-model.js';
import { startBenchDatabase, type BenchDatabase } from './postgres-cluster.js';
import { seedStore, type SeededLevel } from './seed-level.js';
import { startServerProcess, type ServerProcess } from '../server-process.js';
import { LoadGenerator, type SignedInPlayer } from './load-generator.js';
import type { LoadPlayer, LoadResult } from './submission-load.js';

/**
 * The server under load, on each engine: 64 signed-in players submit completed levels of one level
 * that already holds a million ranking entries, each on its own connection, for 12 s after a 3 s
 * warm-up. Each level is played as the app plays it: a game session is issued, and the result
 * carries the moves that the server replays. Throughput counts completed levels (session and result),
 * latency is that of storing the result. Then, with the server quiet: sampled submissions whose rank, middle time and bounds are
 * compared with a brute-force count over the entry rows, the stored state against what the players
 * sent, the first leaderboard page, and the server's resident memory.
 */
const level: SeededLevel = { game: 'Color', level: 1, entries: 1_000_000 };
const playerCount = 64;
const warmUpSeconds = 3;
const measuredSeconds = 12;
const sampledSubmissions = 24;
const pageRuns = 200;

type Engine = 'sqlite' | 'postgres';

interface EngineTargets {
  submissionsPerSecond?: number;
  p99Ms?: number;
  residentMb?: number;
}

const targets: Record<Engine, EngineTargets> = {
  sqlite: { submissionsPerSecond: 3000, p99Ms: 50, residentMb: 200 },
  postgres: {},
};

interface Run {
  engine: Engine;
  /** How the table names the run. */
  name: string;
  nodeArgs: string[];
  /** Only the capacity figures (throughput, p99, peak memory), for a variant of a full run. */
  capacityOnly: boolean;
}

/**
 * `npm start` caps node's old space at 192 MB (NOVLARK_MAX_HEAP_MB): without the cap the heap grows to
 * about four times its live size (some 35 MB) under sustained load before V8 collects. The variant
 * shows the server without the cap, for memory and throughput side by side.
 */
const noHeapCap = '--max-old-space-size=4096';

const runs: Run[] = [
  { engine: 'sqlite', name: 'SQLite', nodeArgs: [], capacityOnly: false },
  { engine: 'sqlite', name: 'SQLite, no heap cap', nodeArgs: [noHeapCap], capacityOnly: true },
  { engine: 'postgres', name: 'PostgreSQL', nodeArgs: [], capacityOnly: false },
];

/**
 * The load signs in 64 players from one address and each starts games and submits far more often
 * than a person could: the limits are raised for this run by their settings, never switched off, so
 * their bookkeeping is part of what is measured. A level of a few minutes' play is submitted moments
 * after its game session was issued, so the allowance of the replay check for a clock running ahead
 * is raised to its widest (ten minutes); every other check of the replay applies as it is.
 */
const loadSettings = {
  NOVLARK_RATE_LIMIT_SIGN_IN: '1000000',
  NOVLARK_RATE_LIMIT_RESULTS: '1000000',
  NOVLARK_RATE_LIMIT_OTHER_WRITES: '1000000',
  NOVLARK_PLAY_CLOCK_TOLERANCE_MS: '600000',
};

const capacityFigures = ['completed levels per second', 'submission latency p99', 'resident memory, peak'];

export async function runServerBench(context: BenchContext): Promise<FigureRow[]> {
  const rows: FigureRow[] = [];
  const engines = benchEngines();
  for (const run of runs.filter(({ engine }) => engines.includes(engine))) {
    const measured = await measureEngine(run, context);
    const capacity = (row: FigureRow) => capacityFigures.some((text) => row.figure.includes(text));
    rows.push(...(run.capacityOnly ? measured.filter(capacity) : measured));
  }
  return rows;
}

async function measureEngine({ engine, name, nodeArgs }: Run, context: BenchContext): Promise<FigureRow[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `novlark-bench-${engine}-`));
  const database = engine === 'postgres' ? await startBenchDatabase() : undefined;
  try {
    const settings = { sqlitePath: path.join(folder, 'novlark.sqlite'), databaseUrl: database?.url };
    let started = performance.now();
    await seedStore(settings, level);
    progress(name, `seeded ${level.entries.toLocaleString('en')} entries in ${since(started)} s`);
    const server = await startServerProcess({
      clientDir: context.clientDir,
      folder,
      env: { ...loadSettings, ...(database ? { NOVLARK_DATABASE_URL: database.url } : {}) },
      nodeArgs,
    });
    const verifier = await openStore(settings);
    try {
      started = performance.now();
      const players = await signInPlayers(server.baseUrl);
      progress(name, `signed in ${players.length} players in ${since(started)} s`);
      return await measureServer(engine, name, server, players, new BruteForce(verifier, level), database);
    } finally {
      await verifier.close();
      await server.stop();
    }
  } finally {
    await database?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function measureServer(
  engine: Engine,
  name: string,
  server: ServerProcess,
  signedIn: SignedInPlayer[],
  bruteForce: BruteForce,
  database: BenchDatabase | undefined,
): Promise<FigureRow[]> {
  const wanted = targets[engine];
  const generatorThreads = 4;
  const generator = new LoadGenerator(server.baseUrl, level, signedIn, generatorThreads);
  const warmUp = await generator.load(warmUpSeconds);
  const rollbacksBefore = database ? await settledRollbacks(database) : undefined;
  const cpuBefore = serverCpuSeconds(server.pid);
  const generatorBefore = process.cpuUsage();
  const load = await generator.load(measuredSeconds);
  const serverCpu = serverCpuSeconds(server.pid) - cpuBefore;
  const generatorCpu = process.cpuUsage(generatorBefore);
  const rollbacks = database ? (await settledRollbacks(database)) - (rollbacksBefore ?? 0) : undefined;
  progress(name, `load done: ${load.submissions} completed levels in ${load.elapsedSeconds.toFixed(1)} s`);
  const cookies = new Map(signedIn.map((player) => [player.email, player.cookie]));
  const players: LoadPlayer[] = (await generator.finish()).map((state, index) => ({
    model: PlayerModel.fromState(state, seededRandom(5000 + index)),
    connection: new PlayerConnection(server.baseUrl, cookies.get(state.email) as string),
  }));

  const sampled = await sampledExactness(players, bruteForce);
  const stored = await storedStateProblems(players, bruteForce);
  const page = await firstPage(players[0] as LoadPlayer, bruteForce);
  const memory = server.memory();
  for (const { connection } of players) connection.close();

  const perSecond = load.submissions / load.elapsedSeconds;
  const latency = (share: number) => quantile(load.latenciesMs, share);
  const figure = (text: string) => `${name}: ${text}`;
  const withTarget = (
    text: string,
    value: number,
    limit: number | undefined,
    unit: string,
    upper: boolean,
  ) =>
    limit === undefined
      ? reported(figure(text), value, unit, upper ? 1 : 0)
      : upper
        ? atMost(figure(text), value, limit, unit)
        : atLeast(figure(text), value, limit, unit);
  const loadProblems = [...warmUp.examples, ...load.examples];
  const rows: FigureRow[] = [
    withTarget(
      `completed levels per second (${players.length} clients, 10^6 entries)`,
      perSecond,
      wanted.submissionsPerSecond,
      '/s',
      false,
    ),
    reported(figure('submission latency p50'), latency(0.5), 'ms', 2),
    reported(figure('submission latency p90'), latency(0.9), 'ms', 2),
    withTarget('submission latency p99', latency(0.99), wanted.p99Ms, 'ms', true),
    reported(figure('submission latency max'), Math.max(...load.latenciesMs), 'ms', 1),
    reported(figure('game session latency p99'), quantile(load.sessionLatenciesMs, 0.99), 'ms', 1),
    reported(figure('server CPU per submission'), (serverCpu / load.submissions) * 1e6, 'µs', 0),
    withTarget('resident memory, peak (VmHWM)', memory.peakResidentMb, wanted.residentMb, 'MB', true),
    reported(figure('resident memory after the run (VmRSS)'), memory.residentMb, 'MB', 1),
    reported(figure('first leaderboard page (100 rows) median'), page.medianMs, 'ms', 2),
    reported(figure('first leaderboard page p95'), page.p95Ms, 'ms', 2),
    check(
      figure('load answers (status, today’s best, new best, ranking moved)'),
      loadProblems.length === 0 && warmUp.wrongAnswers + load.wrongAnswers === 0,
      loadProblems.length === 0
        ? `${warmUp.submissions + load.submissions} ok; ${load.newBests} new bests, ${load.rankingMoves} ranking moves`
        : `${failureCount(warmUp) + failureCount(load)} wrong: ${loadProblems[0]}`,
    ),
    check(
      figure(`rank, middle, bounds of ${sampledSubmissions} sampled vs brute force`),
      sampled.length === 0,
      sampled.length === 0 ? `${sampledSubmissions} exact` : `${sampled.length} wrong: ${sampled[0]}`,
    ),
    check(
      figure('stored entries, histogram, day bests vs what was sent'),
      stored.length === 0,
      stored.length === 0 ? 'exact' : `${stored.length} wrong: ${stored[0]}`,
    ),
    check(figure('first page vs brute-force listing'), page.problem === undefined, page.problem ?? 'exact'),
  ];
  if (rollbacks !== undefined)
    rows.push(reported(figure('transactions rolled back in the load'), rollbacks, '', 0));
  rows.push(
    reported(
      figure(`load generator CPU (${generatorThreads} threads), share of one core`),
      ((generatorCpu.user + generatorCpu.system) / 1e6 / load.elapsedSeconds) * 100,
      '%',
      0,
    ),
  );
  return rows;
}

/** Both engines, or those that NOVLARK_BENCH_ENGINES names (for example "sqlite"). */
function benchEngines(): Engine[] {
  const named = (process.env.NOVLARK_BENCH_ENGINES ?? 'sqlite,postgres').split(',');
  const engines = (['sqlite', 'postgres'] as const).filter((engine) => named.includes(engine));
  if (engines.length === 0) throw new Error('NOVLARK_BENCH_ENGINES names neither sqlite nor postgres');
  return engines;
}

const failureCount = (result: LoadResult): number =>
  [...result.failures.values()].reduce((sum, count) => sum + count, 0) + result.wrongAnswers;

/** The dates a result may carry: the server's today and the days beside it (not across a midnight soon). */
function allowedDates(): string[] {
  const dayMs = 24 * 3600_000;
  const now = Date.now();
  const nearMidnight = dayMs - (now % dayMs) < 15 * 60_000;
  const offsets = nearMidnight ? [0, 1] : [-1, 0, 1];
  return offsets.map((offset) => utcDateText(new Date(now + offset * dayMs)));
}

async function signInPlayers(baseUrl: string): Promise<SignedInPlayer[]> {
  const dates = allowedDates();
  const players: SignedInPlayer[] = [];
  for (let batch = 0; batch < playerCount; batch += 8) {
    const signedIn = await Promise.all(
      Array.from({ length: Math.min(8, playerCount - batch) }, async (_, index) => {
        const number = batch + index;
        const email = `player${number}@bench.novlark.test`;
        const browser = await signIn(baseUrl, { email, name: `Player ${number}` });
        const cookie = browser.jar.header(new URL('/api/results', baseUrl));
        return { email, cookie, dates, randomSeed: 1000 + number };
      }),
    );
    players.push(...signedIn);
  }
  return players;
}

/**
 * One player at a time, each result's rank, middle time and bounds computed first by brute force
 * over the entry rows, then compared with the server's answer. The times span the level: faster
 * than anyone, at the crowded middle, at the slow end.
 */
async function sampledExactness(players: readonly LoadPlayer[], bruteForce: BruteForce): Promise<string[]> {
  const problems: string[] = [];
  // The fastest is the fastest a person plays (the level's human floor): a faster one would be held back.
  const times = [fastestPlayableSeconds, 19, 20, 21, 55, 79, 80, 81, 100, 120, 138, 139, 150, 200, 298, 299];
  for (let sample = 0; sample < sampledSubmissions; sample++) {
    const { model, connection } = players[(sample * 7) % players.length] as LoadPlayer;
    const submission = { ...model.next(), timeSeconds: times[sample % times.length] as number };
    const expected = await bruteForce.rankingCells(submission.timeSeconds);
    const own = model.expect(submission);
    const { answer } = await submitCompletedLevel(connection, level, submission);
    if (answer.status !== 200) {
      problems.push(`${answer.status} ${answer.body.slice(0, 200)}`);
      continue;
    }
    model.record(submission);
    const { row } = JSON.parse(answer.body) as SubmitResultResponse;
    const wantedRow = [
      own.todaysBestSeconds,
      expected.rank,
      expected.middleSeconds,
      expected.fastBoundSeconds,
      expected.slowBoundSeconds,
    ];
    if (JSON.stringify(row) !== JSON.stringify(wantedRow)) {
      problems.push(
        `${submission.timeSeconds} s: answered ${JSON.stringify(row)}, brute force ${JSON.stringify(wantedRow)}`,
      );
    }
  }
  return problems;
}

/** After the load: every player's entry and day bests as sent, the histogram as the entries stand. */
async function storedStateProblems(
  players: readonly LoadPlayer[],
  bruteForce: BruteForce,
): Promise<string[]> {
  const problems = (await bruteForce.histogramDifferences()).map((text) => `histogram ${text}`);
  const entries = await bruteForce.entryCount();
  const withEntries = players.filter(({ model }) => model.expectedEntry() !== undefined).length;
  if (entries !== level.entries + withEntries) {
    problems.push(`${entries} entries, expected ${level.entries} + ${withEntries}`);
  }
  for (const { model, connection } of players) {
    const wantedEntry = model.expectedEntry();
    const entry = await bruteForce.entryOf(model.email);
    if (entry?.timeSeconds !== wantedEntry?.timeSeconds || entry?.date !== wantedEntry?.date) {
      problems.push(
        `${model.email}: entry ${JSON.stringify(entry)}, expected ${JSON.stringify(wantedEntry)}`,
      );
    }
    for (const [date, best] of model.dayBests()) {
      const answer = await connection.get(`/api/results/today?game=${level.game}&date=${date}`);
      const stored =
        answer.status === 200
          ? (JSON.parse(answer.body) as TodaysBestResponse).perfMetrics[level.level - 1]?.[0]
          : `status ${answer.status}`;
      if (stored !== best) problems.push(`${model.email} ${date}: day best ${stored}, expected ${best}`);
    }
  }
  return problems;
}

async function firstPage(
  { connection }: LoadPlayer,
  bruteForce: BruteForce,
): Promise<{ medianMs: number; p95Ms: number; problem: string | undefined }> {
  const path = `/api/leaderboards/level?game=${level.game}&level=${level.level}`;
  const times: number[] = [];
  let last = '';
  for (let run = 0; run < pageRuns; run++) {
    const started = performance.now();
    const answer = await connection.get(path);
    times.push(performance.now() - started);
    if (answer.status !== 200) return { medianMs: NaN, p95Ms: NaN, problem: `status ${answer.status}` };
    last = answer.body;
  }
  const page = JSON.parse(last) as LeaderboardPage<LevelLeaderboardRow>;
  const wanted = (await bruteForce.firstListed(100)).map((row, index) => ({ rank: index + 1, ...row }));
  const shown = page.rows.map(({ rank, userId, time, date }) => ({ rank, userId, time, date }));
  const problem =
    JSON.stringify(shown) === JSON.stringify(wanted)
      ? undefined
      : `page of ${shown.length} rows differs from the entries' first ${wanted.length}`;
  return { medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95), problem };
}

/** User and system time of the process so far, from /proc/<pid>/stat. */
function serverCpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticksPerSecond = 100;
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

/** PostgreSQL publishes its counters about once a second. */
async function settledRollbacks(database: BenchDatabase): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return database.rollbacks();
}

const since = (started: number): string => ((performance.now() - started) / 1000).toFixed(1);

function progress(run: string, text: string): void {
  console.log(`   ${run}: ${text}`);
}
