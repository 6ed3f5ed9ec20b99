import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatTable, type BenchContext, type BenchModule, type FigureRow } from './figures.js';

/**
 * `npm run bench`: builds the production client once, runs the benchmarks one after the other and
 * prints one table of their figures, each beside its target. `npm run bench -- server` runs only the
 * benchmarks named. A benchmark measures and reports; the command fails only when one cannot run.
 */
const benchmarks: BenchModule[] = [
  {
    name: 'rankings',
    run: async () => (await import('./ranking.bench.js')).runRankingBench(),
  },
  {
    name: 'server',
    run: async (context) => (await import('./server/server.bench.js')).runServerBench(context),
  },
  {
    name: 'store',
    run: async () => (await import('./store-growth.bench.js')).runStoreGrowthBench(),
  },
  {
    name: 'logs',
    run: async (context) => (await import('./logs.bench.js')).runLogBench(context),
  },
  {
    name: 'client',
    run: async (context) => (await import('./client/client.bench.js')).runClientBench(context),
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benchmarks.some((benchmark) => benchmark.name === name));
if (unknown.length > 0) {
  console.error(
    `No benchmark named ${unknown.join(', ')}; there are ${benchmarks.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}

// Other work on the machine slows every figure down: the load average says how busy it was.
const loadAtStart = os
  .loadavg()
  .map((value) => value.toFixed(1))
  .join(', ');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-client-'));
try {
  const context: BenchContext = { clientDir: buildClient(folder) };
  const rows: FigureRow[] = [];
  for (const benchmark of benchmarks) {
    if (wanted.length > 0 && !wanted.includes(benchmark.name)) continue;
    const started = Date.now();
    console.log(`== ${benchmark.name} …`);
    rows.push(...(await benchmark.run(context)));
    console.log(`== ${benchmark.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `\nNovlark benchmarks on ${os.availableParallelism()} cores (${cpu}), load average at the start ${loadAtStart}\n`,
  );
  console.log(formatTable(rows));
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}

function buildClient(into: string): string {
  const clientDir = path.join(into, 'client');
  const started = Date.now();
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  console.log(`== production client built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return clientDir;
}
