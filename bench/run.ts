/**
 * Runs the benchmarks one after the other and prints their figures (`npm run bench`). A benchmark
 * measures and prints; it never fails on a figure.
 */
export {};

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'rankings', run: async () => (await import('./ranking.bench.js')).runRankingBench() },
];

for (const { name, run } of benchmarks) {
  console.log(`\n== ${name} ==`);
  const started = Date.now();
  await run();
  console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
