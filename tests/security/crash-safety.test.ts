import { freshPostgresUrl } from '../support/postgres.js';
import { runCrashTest, type CrashReport } from './crash/crash-run.js';

/**
 * The short crash run of `npm test`; `npm run crash-test` runs the long one (200 kills on SQLite,
 * 50 on PostgreSQL). The real server is killed with SIGKILL at random moments while 50 players submit
 * results and log entries, and started again each time.
 */
function expectSound(report: CrashReport): void {
  const { engine, kills, figures, acknowledgedResults, acknowledgedLogEntries } = report;
  console.info(`crash run on ${engine}: ${kills} kills`, figures, {
    acknowledgedResults,
    acknowledgedLogEntries,
  });
  expect(report.problems).toEqual([]);
  expect(report.figures.failed).toBe(0);
  // The kills must have cut requests off, and the server must have stored plenty between them.
  expect(report.figures.unanswered).toBeGreaterThan(0);
  expect(report.acknowledgedResults).toBeGreaterThan(report.kills * 10);
  expect(report.acknowledgedLogEntries).toBeGreaterThan(0);
}

describe('the server killed while 50 players submit', () => {
  it('loses no acknowledged write and keeps the rankings right on SQLite (10 kills)', async () => {
    expectSound(await runCrashTest({ kills: 10, clients: 50 }));
  }, 240_000);

  it('loses no acknowledged write and keeps the rankings right on PostgreSQL (5 kills)', async () => {
    expectSound(await runCrashTest({ kills: 5, clients: 50, databaseUrl: await freshPostgresUrl() }));
  }, 240_000);
});
