import { gameNames, getLevelCount, type GameName } from '../../../src/game/vocabulary/index.js';
import type { DocumentStore } from '../../../src/server/store/document-store.js';

/**
 * Breaches of the ranking rule, read through the store as everybody sees it (the cloud-data view, whose
 * `leaderBoard` documents come from the ranking tables): a player's e-mail stands exactly once in a
 * level's time documents when the player has a time of the level on some day, at the best of those
 * times, under the latest date that reached it; never otherwise. No empty date list, no empty time
 * document, and the level's counts per time agree with its entries: all of them, and those at their
 * player's highest level of the game. The counts of the days' bests that are kept agree with the
 * players' day documents.
 */
export async function rankingProblems(view: DocumentStore, emails: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const game of gameNames) {
    for (let level = 1; level <= getLevelCount(game); level++) {
      problems.push(...(await levelProblems(view, emails, game, level)));
    }
  }
  return [...problems, ...(await countProblems(view)), ...(await dayBestProblems(view, emails))];
}

async function levelProblems(
  view: DocumentStore,
  emails: readonly string[],
  game: GameName,
  level: number,
): Promise<string[]> {
  const problems: string[] = [];
  const where = `${game} level ${level}`;
  const standing = new Map<string, string[]>();
  for (const { id, data } of await view.list(['leaderBoard', game, String(level)])) {
    if (Object.keys(data).length === 0) problems.push(`${where}: empty time document ${id}`);
    for (const [date, list] of Object.entries(data)) {
      if (!Array.isArray(list) || list.length === 0)
        problems.push(`${where} ${id}: empty list under ${date}`);
      for (const email of Array.isArray(list) ? list : []) {
        standing.set(String(email), [...(standing.get(String(email)) ?? []), `${id}@${date}`]);
      }
    }
  }
  for (const email of new Set([...emails, ...standing.keys()])) {
    const expected = await expectedPlace(view, email, game, level);
    const actual = standing.get(email) ?? [];
    const wanted = expected ? [expected] : [];
    if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
      problems.push(
        `${where} ${email}: stands at ${JSON.stringify(actual)}, should at ${JSON.stringify(wanted)}`,
      );
    }
  }
  return problems;
}

/** "time@date" of the player's best over the stored days, the latest date among equals. */
async function expectedPlace(
  view: DocumentStore,
  email: string,
  game: GameName,
  level: number,
): Promise<string | undefined> {
  let best: { time: number; date: string } | undefined;
  for (const day of await view.list(['userGameData', email, game])) {
    const time = day.data[String(level)];
    if (typeof time !== 'number') continue;
    if (!best || time < best.time || (time === best.time && day.id > best.date))
      best = { time, date: day.id };
  }
  return best && `${best.time}@${best.date}`;
}

type CountRow = { game: string; level_number: number; time_seconds: number; n: number };

async function countProblems(view: DocumentStore): Promise<string[]> {
  const entries = (onlyHighest: boolean) =>
    view.query<CountRow>(
      `SELECT game, level_number, time_seconds, COUNT(*) AS n FROM ranking_entries e
       ${onlyHighest ? highestOnly : ''} GROUP BY game, level_number, time_seconds`,
    );
  const counted = (table: string) =>
    view.query<CountRow>(
      `SELECT game, level_number, time_seconds, entry_count AS n FROM ${table} WHERE entry_count <> 0`,
    );
  const perDay = (sql: string) => view.query<CountRow>(sql);
  return [
    ...differences('ranking counts', await counted('ranking_counts'), await entries(false)),
    ...differences('top counts', await counted('ranking_top_counts'), await entries(true)),
    ...differences(
      'counts per time and date',
      await perDay(
        `SELECT game, level_number, time_seconds || '/' || day_order || '/' || top_count AS time_seconds,
           entry_count AS n FROM ranking_time_day_counts`,
      ),
      await perDay(
        `SELECT game, level_number, time_seconds || '/' || day_order || '/' ||
           SUM(CASE WHEN NOT EXISTS (SELECT 1 FROM ranking_entries h WHERE h.game = e.game
             AND h.email = e.email AND h.level_number > e.level_number) THEN 1 ELSE 0 END) AS time_seconds,
           COUNT(*) AS n FROM ranking_entries e GROUP BY game, level_number, time_seconds, day_order`,
      ),
    ),
  ];
}

const highestOnly = `WHERE NOT EXISTS (SELECT 1 FROM ranking_entries h
  WHERE h.game = e.game AND h.email = e.email AND h.level_number > e.level_number)`;

function differences(what: string, counted: CountRow[], entries: CountRow[]): string[] {
  const text = (rows: CountRow[]) =>
    rows.map((row) => `${row.game}/${row.level_number}/${row.time_seconds}=${Number(row.n)}`).sort();
  const [a, b] = [text(counted), text(entries)];
  return JSON.stringify(a) === JSON.stringify(b) ? [] : [`${what} ${a.join(',')} ≠ entries ${b.join(',')}`];
}

/** For every day whose bests are counted, the counts against the players' day documents of that day. */
async function dayBestProblems(view: DocumentStore, emails: readonly string[]): Promise<string[]> {
  const rows = await view.query<{
    game: string;
    level_number: number;
    best_date: string;
    time_seconds: number;
    n: number;
  }>(
    'SELECT game, level_number, best_date, time_seconds, player_count AS n FROM ranking_day_bests WHERE player_count <> 0',
  );
  const keptDays = new Set(rows.map((row) => `${row.game}/${row.level_number}/${row.best_date}`));
  const expected: string[] = [];
  for (const email of emails) {
    for (const game of gameNames) {
      for (const { id, data } of await view.list(['userGameData', email, game])) {
        for (const [level, time] of Object.entries(data)) {
          if (keptDays.has(`${game}/${level}/${id}`)) expected.push(`${game}/${level}/${id}/${String(time)}`);
        }
      }
    }
  }
  const tally = (keys: string[]) => {
    const counts = new Map<string, number>();
    for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
    return [...counts].map(([key, n]) => `${key}=${n}`).sort();
  };
  const actual = rows
    .map((row) => `${row.game}/${row.level_number}/${row.best_date}/${row.time_seconds}=${Number(row.n)}`)
    .sort();
  const wanted = tally(expected);
  return JSON.stringify(actual) === JSON.stringify(wanted)
    ? []
    : [`day bests ${actual.join(',')} ≠ day documents ${wanted.join(',')}`];
}
