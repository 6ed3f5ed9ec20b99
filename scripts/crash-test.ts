/**
 * The long crash run: the real server killed with SIGKILL 200 times on SQLite and 50 times on
 * PostgreSQL while 50 players submit results and log entries, started again each time; then every
 * acknowledged write is looked for in the store, the rankings are checked for every player and level,
 * and SQLite's integrity check is run. Takes about ten minutes; exits 1 when anything is wrong.
 *
 *   npm run crash-test [-- --sqlite-kills 200 --postgres-kills 50 --clients 50]
 *
 * PostgreSQL: NOVLARK_TEST_DATABASE_URL names a server to use, else a throw-away cluster is made with
 * Debian's binaries, as for the tests.
 */
import { parseArgs } from 'node:util';
import type { TestProject } from 'vitest/node';
import { createFreshDatabase } from '../tests/support/fresh-database.js';
import startPostgres from '../tests/support/postgres-global-setup.js';
import { runCrashTest, type CrashReport } from '../tests/security/crash/crash-run.js';

const { values } = parseArgs({
  options: {
    'sqlite-kills': { type: 'string', default: '200' },
    'postgres-kills': { type: 'string', default: '50' },
    clients: { type: 'string', default: '50' },
  },
});
const count = (text: string | undefined, name: string): number => {
  if (!/^\d+$/.test(text ?? '')) throw new Error(`--${name} must be a whole number`);
  return Number(text);
};
const sqliteKills = count(values['sqlite-kills'], 'sqlite-kills');
const postgresKills = count(values['postgres-kills'], 'postgres-kills');
const clients = count(values.clients, 'clients');

const say = (line: string) => console.log(`  ${line}`);
let failed = false;

if (sqliteKills > 0) {
  console.log(`SQLite: ${sqliteKills} kills, ${clients} clients`);
  await reportOf(() => runCrashTest({ kills: sqliteKills, clients, onProgress: say }));
}
if (postgresKills > 0) {
  console.log(`PostgreSQL: ${postgresKills} kills, ${clients} clients`);
  const { url, databasePrefix, stop } = await postgresServer();
  try {
    const databaseUrl = await createFreshDatabase(url, `${databasePrefix}crash_`);
    await reportOf(() => runCrashTest({ kills: postgresKills, clients, databaseUrl, onProgress: say }));
  } finally {
    await stop();
  }
}
console.log(failed ? 'FAILED' : 'every acknowledged write stored exactly once; rankings and store sound');
process.exit(failed ? 1 : 0);

/** Runs one engine's crash run and prints its figures at once, so a later failure cannot hide them. */
async function reportOf(run: () => Promise<CrashReport>): Promise<void> {
  let report: CrashReport;
  try {
    report = await run();
  } catch (error) {
    failed = true;
    console.log(`  the run failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const { engine, kills, figures, acknowledgedResults, acknowledgedLogEntries, problems, seconds } = report;
  const restartSeconds = (report.longestRestartMs / 1000).toFixed(1);
  console.log(
    `${engine}: ${kills} kills in ${seconds} s; requests ${figures.sent}, acknowledged ${figures.acknowledged} ` +
      `(${acknowledgedResults} results, ${acknowledgedLogEntries} log entries), cut off ${figures.unanswered}, ` +
      `refused ${figures.refused}, 5xx ${figures.failed}; longest restart ${restartSeconds} s; problems ${problems.length}`,
  );
  for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
  if (report.folder) console.log(`  store and server log kept in ${report.folder}`);
  failed ||= problems.length > 0 || figures.failed > 0;
}

/** The tests' PostgreSQL; its `stop` also drops the databases named with `databasePrefix`. */
async function postgresServer(): Promise<{ url: string; databasePrefix: string; stop: () => Promise<void> }> {
  const provided = new Map<string, string>();
  const project = { provide: (key: string, value: string) => provided.set(key, value) };
  const stop = await startPostgres(project as unknown as TestProject);
  return {
    url: provided.get('postgresUrl') ?? '',
    databasePrefix: provided.get('postgresDatabasePrefix') ?? '',
    stop,
  };
}
