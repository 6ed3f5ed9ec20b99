import { prepareCloudDataStore } from '../../src/server/services/cloud-data-store.js';
import type { DocumentStore } from '../../src/server/store/document-store.js';
import { signIn, type Browser } from '../support/sign-in.js';
import { startTestServer, type TestServer } from '../support/test-server.js';

const playerCount = 200;
const levels = ['1', '2'] as const;
// Today and tomorrow stay acceptable even when the day turns during the test.
const dates = [0, 1].map((days) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10));

interface Submission {
  email: string;
  level: string;
  date: string;
  timeSeconds: number;
}

/** A small seeded generator, so that a failure can be run again with the same results. */
function seeded(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
}

/** Each player sends a handful of results, few distinct times, so that players collide on times and dates. */
function planSubmissions(): Submission[][] {
  const draw = seeded(7);
  return Array.from({ length: playerCount }, (_, player) =>
    Array.from({ length: 2 + draw(4) }, () => ({
      email: `player${player}@x.org`,
      level: levels[draw(levels.length)] as string,
      date: dates[draw(dates.length)] as string,
      timeSeconds: 5 + draw(12),
    })),
  );
}

describe.each(['sqlite', 'postgres'] as const)('results of 200 players at once on %s', (engine) => {
  let server: TestServer;
  let store: DocumentStore;
  beforeAll(async () => {
    server = await startTestServer({ engine });
    store = await prepareCloudDataStore(server.store);
  });
  afterAll(() => server.close());

  it(
    'keeps each e-mail once per level, at its best time and latest date, and each day at its best',
    { timeout: 240_000 },
    async () => {
      const plan = planSubmissions();
      const players = new Map<string, Browser>();
      for (let start = 0; start < playerCount; start += 20) {
        const batch = plan.slice(start, start + 20).map(async ([first]) => {
          const email = first?.email as string;
          players.set(email, await signIn(server.baseUrl, { email, name: email }));
        });
        await Promise.all(batch);
      }

      // Every player plays at the same time; a player's own results go out two at a time.
      await Promise.all(
        plan.map(async (submissions) => {
          const browser = players.get(submissions[0]?.email as string) as Browser;
          for (let index = 0; index < submissions.length; index += 2) {
            await Promise.all(
              submissions.slice(index, index + 2).map(async ({ level, date, timeSeconds }) => {
                const response = await browser.fetch('/api/results', {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({ game: 'Sequence', level, date, timeSeconds }),
                });
                expect(response.status, await response.text()).toBe(200);
              }),
            );
          }
        }),
      );

      for (const level of levels) {
        const documents = await store.list(['leaderBoard', 'Sequence', level]);
        const standing = new Map<string, { timeSeconds: number; date: string }[]>();
        for (const { id, data } of documents) {
          for (const [date, emails] of Object.entries(data)) {
            for (const email of emails as string[]) {
              standing.set(email, [...(standing.get(email) ?? []), { timeSeconds: Number(id), date }]);
            }
          }
        }
        const sent = plan.flat().filter((submission) => submission.level === level);
        for (const email of new Set(sent.map((submission) => submission.email))) {
          const mine = sent.filter((submission) => submission.email === email);
          const best = Math.min(...mine.map((submission) => submission.timeSeconds));
          const latest = mine
            .filter((submission) => submission.timeSeconds === best)
            .map((submission) => submission.date)
            .sort()
            .at(-1);
          expect(standing.get(email), `${email} at level ${level}`).toEqual([
            { timeSeconds: best, date: latest },
          ]);
        }
        expect(
          [...standing.keys()].every((email) => sent.some((submission) => submission.email === email)),
        ).toBe(true);
      }

      for (const submissions of plan) {
        const email = submissions[0]?.email as string;
        for (const date of dates) {
          const day = (await store.get(['userGameData', email, 'Sequence', date])).data ?? {};
          const expected: Record<string, number> = {};
          for (const { level, timeSeconds } of submissions.filter((submission) => submission.date === date)) {
            expected[level] = Math.min(expected[level] ?? Infinity, timeSeconds);
          }
          expect(day, `${email} on ${date}`).toEqual(expected);
        }
      }

      const counts = await store.query<{ level_number: number; total: number }>(
        "SELECT level_number, SUM(entry_count) AS total FROM ranking_counts WHERE game = 'Sequence' GROUP BY level_number ORDER BY level_number",
      );
      const entries = await store.query<{ level_number: number; total: number }>(
        "SELECT level_number, COUNT(*) AS total FROM ranking_entries WHERE game = 'Sequence' GROUP BY level_number ORDER BY level_number",
      );
      expect(counts.map((row) => [Number(row.level_number), Number(row.total)])).toEqual(
        entries.map((row) => [Number(row.level_number), Number(row.total)]),
      );
    },
  );
});
