import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gameNames, getLevelCount } from '../../src/game/vocabulary/index.js';
import { openStore } from '../../src/server/store/open-store.js';
import type {
  LeaderboardPage,
  LevelLeaderboardRow,
  TodaysBestResponse,
} from '../../src/shared/api/results.js';
import { utcDateText } from '../../src/shared/api/utc-dates.js';
import { signIn } from '../../tests/support/sign-in.js';
import { atLeast, atMost, check, quantile, reported, type BenchContext, type FigureRow } from '../figures.js';
import { startServerProcess, type ServerProcess } from '../server-process.js';
import { BruteForce } from './brute-force.js';
import { playGame, type PlayedLevel } from './game-play.js';
import { ClientConnection } from './http-client.js';
import { LoadGenerator, type SignedInPlayer } from './load-generator.js';
import { LoadAverageSampler } from './load-average.js';
import { requestsByProcess, sharesBetween } from './request-spread.js';
import { allLevels, gamePlans, levelTimeRange, type LevelKey } from './play-mix.js';
import { PlayerModel, seededRandom, type PlannedLevel } from './player-model.js';
import { startBenchDatabase, type BenchDatabase } from './postgres-cluster.js';
import { seededEntries, seedStore } from './seed-level.js';
import type { LoadResult } from './submission-load.js';

/**
 * The server under load, on each engine, with players' real mix (see play-mix.ts): 64 phones, each
 * with players who take turns on it day by day, play the four games level by level on a store whose
 * levels already hold a million ranking entries, for 12 s after a 3 s warm-up. Each game is played
 * as the app plays it: one game session, then each completed level with the moves that the server
 * replays. Throughput counts completed levels; latency is that of the result, and that of the whole
 * level as the app waits for it (the game session for a game's first level, and the result). Beside
 * it, in the same run, a bare Fastify server under the same generator: what a request costs on this
 * machine at that moment. Then, with the server quiet: sampled games whose every level's rank, middle
 * time, bounds and share of the day beaten are compared with a brute-force count, the stored state
 * against what the players sent, the first page of every level, and the server's resident memory.
 */
const totalEntries = 1_000_000;
const clientCount = 64;
/**
 * Players per phone: each plays three days of eight games, about 60 levels, so that at the rate
 * aimed for every result of the run is of a player's day as it really goes (the first of each level
 * a new best), and the clients start again with their first player only beyond it.
 */
const playersPerClient = 16;
const warmUpSeconds = 3;
const measuredSeconds = 12;
const bareSeconds = 4;
const sampledGames = 24;
const pageRuns = 200;
/**
 * Threads of the load generator: each client's requests and the moves it plays cost the generator
 * about a third of what they cost the server, so its threads grow with the server's processes and
 * it is never the limit (the busiest thread's share is printed beside the figures).
 */
const generatorThreads = (processes: number) => 2 + 2 * processes;

type Engine = 'sqlite' | 'postgres';

interface RunTargets {
  levelsPerSecond?: number;
  wholeLevelP99Ms?: number;
  residentMb?: number;
  /** A completed level costs at most this many requests of the bare server. */
  bareRequestsPerLevel?: number;
}

const sqliteTargets: RunTargets = {
  levelsPerSecond: 3000,
  wholeLevelP99Ms: 50,
  residentMb: 200,
  bareRequestsPerLevel: 6,
};

interface Run {
  engine: Engine;
  /** How the table names the run. */
  name: string;
  nodeArgs: string[];
  /** Server processes sharing the port (NOVLARK_PROCESSES). */
  processes: number;
  targets: RunTargets;
  /**
   * Only the capacity figures (throughput, p99, peak memory) and the checks of every answer, for a
   * variant of a full run.
   */
  capacityOnly: boolean;
}

/**
 * `npm start` caps node's old space at 192 MB (NOVLARK_MAX_HEAP_MB): without the cap the heap grows to
 * about four times its live size (some 35 MB) under sustained load before V8 collects. The variant
 * shows the server without the cap, for memory and throughput side by side.
 */
const noHeapCap = '--max-old-space-size=4096';

const runs: Run[] = [
  {
    engine: 'sqlite',
    name: 'SQLite',
    nodeArgs: [],
    processes: 1,
    targets: sqliteTargets,
    capacityOnly: false,
  },
  {
    engine: 'sqlite',
    name: 'SQLite, no heap cap',
    nodeArgs: [noHeapCap],
    processes: 1,
    targets: sqliteTargets,
    capacityOnly: true,
  },
  { engine: 'postgres', name: 'PostgreSQL', nodeArgs: [], processes: 1, targets: {}, capacityOnly: false },
  {
    engine: 'postgres',
    name: 'PostgreSQL, 2 processes',
    nodeArgs: [],
    processes: 2,
    targets: {},
    capacityOnly: true,
  },
  {
    engine: 'postgres',
    name: 'PostgreSQL, 4 processes',
    nodeArgs: [],
    processes: 4,
    targets: { levelsPerSecond: 3000, wholeLevelP99Ms: 100 },
    capacityOnly: true,
  },
];

/** Four processes on PostgreSQL complete at least this many times the levels one does. */
const fourProcessScaling = 3;

/**
 * The load signs in a thousand players from one address, and each starts games and submits far more
 * often than a person could: the limits are raised for this run by their settings, never switched
 * off, so their bookkeeping is part of what is measured. A game of minutes' play is submitted moments
 * after its game session was issued, so the allowance of the replay check for a clock running ahead is
 * raised to its widest (ten minutes); every other check of the replay applies as it is.
 */
const loadSettings = {
  NOVLARK_RATE_LIMIT_SIGN_IN: '1000000',
  NOVLARK_RATE_LIMIT_RESULTS: '1000000',
  NOVLARK_RATE_LIMIT_OTHER_WRITES: '1000000',
  NOVLARK_PLAY_CLOCK_TOLERANCE_MS: '600000',
};

const capacityFigures = [
  'completed levels per second',
  'whole level p99',
  'resident memory, peak',
  'load average',
  'server CPU per completed level',
  'load generator',
  'result latency p99',
  'game session latency p99',
  'transactions rolled back',
  'requests answered per process',
];

/** What the table of PostgreSQL's runs by process count needs of each run. */
interface Capacity {
  processes: number;
  perSecond: number;
  wholeLevelP99Ms: number;
  cpuPerLevelUs: number;
  loadAverages: string;
  /** Lost races run again, per 1,000 completed levels. */
  rollbacksPerThousand: number | undefined;
}

export async function runServerBench(context: BenchContext): Promise<FigureRow[]> {
  const rows: FigureRow[] = [];
  const engines = benchEngines();
  const named = namedRuns();
  const chosen = runs.filter(
    ({ engine, name }) => engines.includes(engine) && (!named || named.includes(name)),
  );
  const postgres: Capacity[] = [];
  for (const run of chosen) {
    const measured = await measureEngine(run, context);
    const kept = (row: FigureRow) =>
      capacityFigures.some((text) => row.figure.includes(text)) || row.target === 'all exact';
    rows.push(...(run.capacityOnly ? measured.rows.filter(kept) : measured.rows));
    if (run.engine === 'postgres') postgres.push(measured.capacity);
  }
  if (postgres.length > 1) rows.push(...processTable(postgres));
  return rows;
}

/**
 * PostgreSQL's runs side by side by their number of processes, and how far the throughput grows
 * from one process to four.
 */
function processTable(capacities: readonly Capacity[]): FigureRow[] {
  const counts = capacities.map(({ processes }) => processes).join(' / ');
  const each = (value: (capacity: Capacity) => string, between = ' / ') =>
    capacities.map(value).join(between);
  const row = (text: string, value: string): FigureRow => ({
    figure: `PostgreSQL by processes (${counts}): ${text}`,
    value,
    target: '-',
    ok: undefined,
  });
  const rows = [
    row(
      'completed levels per second',
      each(({ perSecond }) => perSecond.toFixed(0)),
    ),
    row(
      'whole level p99 (ms)',
      each(({ wholeLevelP99Ms }) => wholeLevelP99Ms.toFixed(1)),
    ),
    row(
      'server CPU per completed level (µs)',
      each(({ cpuPerLevelUs }) => cpuPerLevelUs.toFixed(0)),
    ),
    row(
      'transactions rolled back per 1,000 levels',
      each(({ rollbacksPerThousand }) => rollbacksPerThousand?.toFixed(0) ?? '?'),
    ),
    row(
      'load average during each load (first / max / last)',
      each(({ loadAverages }) => loadAverages, '; '),
    ),
  ];
  const one = capacities.find(({ processes }) => processes === 1);
  const four = capacities.find(({ processes }) => processes === 4);
  if (one && four) {
    rows.push(
      atLeast(
        'PostgreSQL: completed levels per second, 4 processes over 1',
        four.perSecond / one.perSecond,
        fourProcessScaling,
        '×',
        2,
      ),
    );
  }
  return rows;
}

async function measureEngine(
  run: Run,
  context: BenchContext,
): Promise<{ rows: FigureRow[]; capacity: Capacity }> {
  const { engine, name, nodeArgs, processes } = run;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `novlark-bench-${engine}-`));
  const database = engine === 'postgres' ? await startBenchDatabase() : undefined;
  try {
    const settings = { sqlitePath: path.join(folder, 'novlark.sqlite'), databaseUrl: database?.url };
    let started = performance.now();
    await seedStore(settings, totalEntries);
    progress(
      name,
      `seeded ${totalEntries.toLocaleString('en')} entries over ${allLevels.length} levels in ${since(started)} s`,
    );
    const server = await startServerProcess({
      clientDir: context.clientDir,
      folder,
      env: { ...loadSettings, ...(database ? { NOVLARK_DATABASE_URL: database.url } : {}) },
      processes,
      // NOVLARK_BENCH_NODE_ARGS, for example "--cpu-prof --cpu-prof-dir=/tmp/profiles", to see where the time goes.
      nodeArgs: [...nodeArgs, ...(process.env.NOVLARK_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)],
    });
    const bareFolder = fs.mkdtempSync(path.join(folder, 'bare-'));
    const bare = await startServerProcess({
      clientDir: context.clientDir,
      folder: bareFolder,
      entry: 'bench/server/bare-fastify.ts',
    });
    const verifier = await openStore(settings);
    try {
      started = performance.now();
      const clients = await signInClients(server.baseUrl);
      progress(name, `signed in ${clients.flat().length} players in ${since(started)} s`);
      return await measureServer(run, {
        server,
        bare,
        clients,
        bruteForce: new BruteForce(verifier),
        database,
        logFile: path.join(folder, 'server.log'),
      });
    } finally {
      await verifier.close();
      await bare.stop();
      await server.stop();
    }
  } finally {
    await database?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

interface Measured {
  server: ServerProcess;
  bare: ServerProcess;
  clients: SignedInPlayer[][];
  bruteForce: BruteForce;
  database: BenchDatabase | undefined;
  /** The server's log, where each request's completion names its process. */
  logFile: string;
}

async function measureServer(
  { name, processes, targets: wanted }: Run,
  { server, bare, clients, bruteForce, database, logFile }: Measured,
): Promise<{ rows: FigureRow[]; capacity: Capacity }> {
  const threads = generatorThreads(processes);
  const generator = new LoadGenerator(server.baseUrl, clients, threads);
  const bareBefore = await generator.bare(`${bare.baseUrl}/bare`, clientCount, bareSeconds);
  const warmUp = await generator.load(warmUpSeconds);
  const rollbacksBefore = database ? await settledRollbacks(database) : undefined;
  const cpuBefore = server.cpuSeconds();
  const generatorBefore = process.cpuUsage();
  const threadsBefore = generator.eventLoopUse();
  const requestsBefore = requestsByProcess(logFile);
  const loadAverage = new LoadAverageSampler();
  const load = await generator.load(measuredSeconds);
  const loadAverages = loadAverage.stop();
  const requestShares = sharesBetween(requestsBefore, requestsByProcess(logFile));
  const serverCpu = server.cpuSeconds() - cpuBefore;
  const generatorCpu = process.cpuUsage(generatorBefore);
  const busiestThread = generator.busiestThreadSince(threadsBefore);
  const rollbacks = database ? (await settledRollbacks(database)) - (rollbacksBefore ?? 0) : undefined;
  const bareAfter = await generator.bare(`${bare.baseUrl}/bare`, clientCount, bareSeconds);
  progress(
    name,
    `load done: ${load.completedLevels} completed levels in ${load.games} games in ${load.elapsedSeconds.toFixed(1)} s`,
  );
  progress(name, `completed levels by level: ${mixText(load)}`);
  const models = (await generator.finish()).map((state, index) =>
    PlayerModel.fromState(state, seededRandom(5000 + index)),
  );

  const sampled = await sampledExactness(server.baseUrl, models, bruteForce);
  const stored = await storedStateProblems(server.baseUrl, models, bruteForce);
  const pages = await firstPages(server.baseUrl, models[0] as PlayerModel, bruteForce);
  const memory = server.memory();

  const perSecond = load.completedLevels / load.elapsedSeconds;
  const barePerSecond = (bareBefore.perSecond + bareAfter.perSecond) / 2;
  const result = (share: number) => quantile(load.resultLatenciesMs, share);
  const whole = (share: number) => quantile(load.wholeLevelLatenciesMs, share);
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
  const share = (count: number) => `${((100 * count) / Math.max(1, load.completedLevels)).toFixed(0)} %`;
  const rows: FigureRow[] = [
    withTarget(
      `completed levels per second (${clientCount} clients, 10^6 entries, real mix)`,
      perSecond,
      wanted.levelsPerSecond,
      '/s',
      false,
    ),
    withTarget('whole level p99 (game session + result)', whole(0.99), wanted.wholeLevelP99Ms, 'ms', true),
    reported(figure('whole level p50'), whole(0.5), 'ms', 2),
    reported(figure('whole level p90'), whole(0.9), 'ms', 2),
    reported(figure('result latency p50'), result(0.5), 'ms', 2),
    reported(figure('result latency p90'), result(0.9), 'ms', 2),
    reported(figure('result latency p99'), result(0.99), 'ms', 1),
    reported(figure('result latency max'), Math.max(...load.resultLatenciesMs), 'ms', 1),
    reported(figure('game session latency p99'), quantile(load.sessionLatenciesMs, 0.99), 'ms', 1),
    reported(figure('bare Fastify requests per second (same run, same generator)'), barePerSecond, '/s', 0),
    withTarget(
      'bare requests per completed level',
      barePerSecond / perSecond,
      wanted.bareRequestsPerLevel,
      '',
      true,
    ),
    reported(
      figure(`server CPU per completed level${processes > 1 ? ` (${processes} processes added up)` : ''}`),
      (serverCpu / load.completedLevels) * 1e6,
      'µs',
      0,
    ),
    {
      figure: figure('load average during the load (1 min: first / max / last)'),
      value: loadAverages,
      target: '-',
      ok: undefined,
    },
    {
      figure: figure('mix: levels per game; new bests; ranking moves; player days'),
      value: `${(load.completedLevels / Math.max(1, load.games)).toFixed(2)}; ${share(load.newBests)}; ${share(load.rankingMoves)}; ${load.playerDays}${load.restarts > 0 ? ` (${load.restarts} clients started over)` : ''}`,
      target: '-',
      ok: undefined,
    },
    withTarget(
      `resident memory, peak (VmHWM${processes > 1 ? `, ${processes} processes added up` : ''})`,
      memory.peakResidentMb,
      wanted.residentMb,
      'MB',
      true,
    ),
    reported(figure('resident memory after the run (VmRSS)'), memory.residentMb, 'MB', 1),
    reported(figure('first leaderboard page (100 rows, Color 1) median'), pages.medianMs, 'ms', 2),
    reported(figure('first leaderboard page p95'), pages.p95Ms, 'ms', 2),
    check(
      figure('load answers (status, today’s best, new best, ranking moved)'),
      loadProblems.length === 0 && warmUp.wrongAnswers + load.wrongAnswers === 0,
      loadProblems.length === 0
        ? `${warmUp.completedLevels + load.completedLevels} ok`
        : `${failureCount(warmUp) + failureCount(load)} wrong: ${loadProblems[0]}`,
    ),
    check(
      figure(`rank, middle, bounds, share beaten of ${sampled.levels} sampled levels vs brute force`),
      sampled.problems.length === 0,
      sampled.problems.length === 0
        ? `${sampled.levels} exact`
        : `${sampled.problems.length} wrong: ${sampled.problems[0]}`,
    ),
    check(
      figure('stored entries, histograms, day bests vs what was sent'),
      stored.length === 0,
      stored.length === 0 ? 'exact' : `${stored.length} wrong: ${stored[0]}`,
    ),
    check(
      figure(`first page of each of the ${allLevels.length} levels vs brute-force listing`),
      pages.problems.length === 0,
      pages.problems[0] ?? 'exact',
    ),
  ];
  if (rollbacks !== undefined)
    rows.push(reported(figure('transactions rolled back in the load'), rollbacks, '', 0));
  if (bareBefore.failures + bareAfter.failures > 0) {
    rows.push(
      check(figure('bare server answers'), false, `${bareBefore.failures + bareAfter.failures} failed`),
    );
  }
  rows.push(
    reported(
      figure(`load generator CPU (${threads} threads), share of one core`),
      ((generatorCpu.user + generatorCpu.system) / 1e6 / load.elapsedSeconds) * 100,
      '%',
      0,
    ),
    // Near 100 %, the generator's busiest thread (not the server) would set the pace.
    reported(figure('load generator, busiest thread’s event loop busy'), busiestThread * 100, '%', 0),
  );
  if (processes > 1) {
    // Uneven, the busiest process sets the pace and its clients wait.
    rows.push({
      figure: figure('requests answered per process'),
      value: requestShares,
      target: '-',
      ok: undefined,
    });
  }
  const cpuPerLevelUs = (serverCpu / load.completedLevels) * 1e6;
  return {
    rows,
    capacity: {
      processes,
      perSecond,
      wholeLevelP99Ms: whole(0.99),
      cpuPerLevelUs,
      loadAverages,
      rollbacksPerThousand:
        rollbacks === undefined ? undefined : (1000 * rollbacks) / Math.max(1, load.completedLevels),
    },
  };
}

/**
 * NOVLARK_BENCH_RUNS="SQLite|PostgreSQL, 4 processes" runs only the runs it names, by their names in
 * the table, separated by '|' or ';' (the names themselves hold commas).
 */
function namedRuns(): string[] | undefined {
  const text = process.env.NOVLARK_BENCH_RUNS;
  if (text === undefined || text.trim() === '') return undefined;
  const named = text.split(/[|;]/).map((name) => name.trim());
  const unknown = named.filter((name) => !runs.some((run) => run.name === name));
  if (unknown.length > 0) {
    const known = runs.map((run) => `"${run.name}"`).join(', ');
    throw new Error(`NOVLARK_BENCH_RUNS names no run "${unknown.join('", "')}"; the runs: ${known}`);
  }
  return named;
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

function mixText(load: LoadResult): string {
  return allLevels
    .map(({ game, level }) => {
      const count = load.byLevel.get(`${game}/${level}`) ?? 0;
      return `${game} ${level} ${((100 * count) / Math.max(1, load.completedLevels)).toFixed(1)} %`;
    })
    .join(', ');
}

/**
 * A player's days: yesterday, today and tomorrow by the server's UTC date, the dates a result may
 * carry (not across a midnight soon).
 */
function allowedDates(): string[] {
  const dayMs = 24 * 3600_000;
  const now = Date.now();
  const nearMidnight = dayMs - (now % dayMs) < 15 * 60_000;
  const offsets = nearMidnight ? [0, 1] : [-1, 0, 1];
  return offsets.map((offset) => utcDateText(new Date(now + offset * dayMs)));
}

async function signInClients(baseUrl: string): Promise<SignedInPlayer[][]> {
  const dates = allowedDates();
  const count = clientCount * playersPerClient;
  const players: SignedInPlayer[] = [];
  for (let batch = 0; batch < count; batch += 32) {
    const signedIn = await Promise.all(
      Array.from({ length: Math.min(32, count - batch) }, async (_, index) => {
        const number = batch + index;
        const email = `player${number}@bench.novlark.test`;
        const browser = await signIn(baseUrl, { email, name: `Player ${number}` });
        const cookie = browser.jar.header(new URL('/api/results', baseUrl));
        return { email, cookie, dates, randomSeed: 1000 + number };
      }),
    );
    players.push(...signedIn);
  }
  return Array.from({ length: clientCount }, (_, client) =>
    players.filter((_, index) => index % clientCount === client),
  );
}

/**
 * Games of players from all over the load, one at a time, each level's rank, middle time and bounds
 * computed first by brute force over the entry rows and its share of the day's players beaten from
 * every player's history, then compared with the server's answer. The sampled level's time goes
 * over its whole range: the fastest a person can, half the typical, typical, twice it, the slowest.
 */
async function sampledExactness(
  baseUrl: string,
  models: readonly PlayerModel[],
  bruteForce: BruteForce,
): Promise<{ levels: number; problems: string[] }> {
  const problems: string[] = [];
  let levels = 0;
  const connection = new ClientConnection(baseUrl);
  try {
    for (let sample = 0; sample < sampledGames; sample++) {
      const model = models[(sample * 37) % models.length] as PlayerModel;
      const game = gameNames[sample % gameNames.length] ?? 'Color';
      const lastLevel = 1 + (Math.floor(sample / gameNames.length) % getLevelCount(game));
      const plan: PlannedLevel[] = Array.from({ length: lastLevel }, (_, index) => ({
        level: index + 1,
        timeSeconds: sampledTime({ game, level: index + 1 }, sample + index),
        mistake: false,
      }));
      const date = model.dates[sample % model.dates.length] as string;
      const expected: string[] = [];
      const played = await playGame(connection, model, game, date, plan, async (key, submission) => {
        const cells = await bruteForce.rankingCells(key, submission.timeSeconds);
        const own = model.expect(key, submission);
        const percent = percentBeatenByBruteForce(
          models,
          model,
          key,
          submission.date,
          submission.timeSeconds,
        );
        expected.push(
          JSON.stringify([
            [
              own.todaysBestSeconds,
              cells.rank,
              cells.middleSeconds,
              cells.fastBoundSeconds,
              cells.slowBoundSeconds,
            ],
            percent,
          ]),
        );
      });
      if (played.session.status !== 201) problems.push(`game session ${played.session.status}`);
      played.levels.forEach((level: PlayedLevel, index) => {
        levels += 1;
        if (!level.body) {
          problems.push(
            `${level.key.game} ${level.key.level}: ${level.answer.status} ${level.answer.body.slice(0, 200)}`,
          );
          return;
        }
        const answered = JSON.stringify([level.body.row, level.body.fasterThanPercentToday]);
        if (answered !== expected[index]) {
          problems.push(
            `${level.key.game} ${level.key.level} at ${level.submission.timeSeconds} s: answered ${answered}, brute force ${expected[index]}`,
          );
        }
      });
      if (played.levels.length < plan.length && played.levels.every((level) => level.body)) {
        problems.push(`${game}: ${plan.length - played.levels.length} levels not played`);
      }
    }
  } finally {
    connection.close();
  }
  return { levels, problems };
}

function sampledTime(key: LevelKey, turn: number): number {
  const { fastest, slowest } = levelTimeRange(key);
  const typical = (gamePlans[key.game][key.level - 1] as { typicalSeconds: number }).typicalSeconds;
  const times = [fastest, Math.round(typical / 2), typical, typical * 2, Math.min(slowest, 280)];
  return Math.min(slowest, Math.max(fastest, times[turn % times.length] as number));
}

/**
 * The share of the day's other players that a time beats, from every player's own history: the
 * players with a best of the level that date, each by that best, the whole percent strictly slower.
 */
function percentBeatenByBruteForce(
  models: readonly PlayerModel[],
  player: PlayerModel,
  key: LevelKey,
  date: string,
  timeSeconds: number,
): number | null {
  let others = 0;
  let slower = 0;
  for (const model of models) {
    if (model.email === player.email) continue;
    const best = model.dayBests(key).get(date);
    if (best === undefined) continue;
    others += 1;
    if (best > timeSeconds) slower += 1;
  }
  return others > 0 ? Math.floor((100 * slower) / others) : null;
}

/** After the load: every player's entries and day bests as sent, each level's histogram and count. */
async function storedStateProblems(
  baseUrl: string,
  models: readonly PlayerModel[],
  bruteForce: BruteForce,
): Promise<string[]> {
  const problems: string[] = [];
  const seeded = new Map(
    seededEntries(totalEntries).map(({ key, entries }) => [`${key.game}/${key.level}`, entries]),
  );
  for (const key of allLevels) {
    problems.push(
      ...(await bruteForce.histogramDifferences(key)).map(
        (text) => `${key.game} ${key.level} histogram ${text}`,
      ),
    );
    const withEntries = models.filter((model) => model.expectedEntry(key) !== undefined).length;
    const wantedCount = (seeded.get(`${key.game}/${key.level}`) ?? 0) + withEntries;
    const entries = await bruteForce.entryCount(key);
    if (entries !== wantedCount)
      problems.push(`${key.game} ${key.level}: ${entries} entries, expected ${wantedCount}`);
  }
  const checkers = 16;
  await Promise.all(
    Array.from({ length: checkers }, async (_, checker) => {
      const connection = new ClientConnection(baseUrl);
      try {
        for (let index = checker; index < models.length; index += checkers) {
          problems.push(...(await playerProblems(connection, models[index] as PlayerModel, bruteForce)));
        }
      } finally {
        connection.close();
      }
    }),
  );
  return problems;
}

async function playerProblems(
  connection: ClientConnection,
  model: PlayerModel,
  bruteForce: BruteForce,
): Promise<string[]> {
  const problems: string[] = [];
  const levels = model.playedLevels();
  for (const key of levels) {
    const wantedEntry = model.expectedEntry(key);
    const entry = await bruteForce.entryOf(key, model.email);
    if (entry?.timeSeconds !== wantedEntry?.timeSeconds || entry?.date !== wantedEntry?.date) {
      problems.push(
        `${model.email} ${key.game} ${key.level}: entry ${JSON.stringify(entry)}, expected ${JSON.stringify(wantedEntry)}`,
      );
    }
  }
  for (const game of new Set(levels.map(({ game }) => game))) {
    for (const date of model.dates) {
      const answer = await connection.get(`/api/results/today?game=${game}&date=${date}`, model.cookie);
      if (answer.status !== 200) {
        problems.push(`${model.email} ${game} ${date}: status ${answer.status}`);
        continue;
      }
      const { perfMetrics } = JSON.parse(answer.body) as TodaysBestResponse;
      for (let level = 1; level <= getLevelCount(game); level++) {
        const wanted = model.dayBests({ game, level }).get(date) ?? null;
        const stored = perfMetrics[level - 1]?.[0] ?? null;
        if (stored !== wanted)
          problems.push(`${model.email} ${game} ${level} ${date}: day best ${stored}, expected ${wanted}`);
      }
    }
  }
  return problems;
}

/** The first page of every level against the entries in listing order; Color 1's timed. */
async function firstPages(
  baseUrl: string,
  model: PlayerModel,
  bruteForce: BruteForce,
): Promise<{ medianMs: number; p95Ms: number; problems: string[] }> {
  const connection = new ClientConnection(baseUrl);
  const problems: string[] = [];
  const times: number[] = [];
  try {
    for (const key of allLevels) {
      const runsHere = key.game === 'Color' && key.level === 1 ? pageRuns : 1;
      const page = `/api/leaderboards/level?game=${key.game}&level=${key.level}`;
      let last = '';
      for (let run = 0; run < runsHere; run++) {
        const started = performance.now();
        const answer = await connection.get(page, model.cookie);
        if (runsHere > 1) times.push(performance.now() - started);
        if (answer.status !== 200) problems.push(`${key.game} ${key.level} page: status ${answer.status}`);
        last = answer.body;
      }
      if (!last.startsWith('{')) continue;
      const shown = (JSON.parse(last) as LeaderboardPage<LevelLeaderboardRow>).rows.map(
        ({ rank, userId, time, date }) => ({ rank, userId, time, date }),
      );
      const wanted = (await bruteForce.firstListed(key, 100)).map((row, index) => ({
        rank: index + 1,
        ...row,
      }));
      if (JSON.stringify(shown) !== JSON.stringify(wanted)) {
        problems.push(
          `${key.game} ${key.level}: page of ${shown.length} rows differs from the entries' first ${wanted.length}`,
        );
      }
    }
  } finally {
    connection.close();
  }
  return { medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95), problems };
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
