import { gameNames, getLevelCount, type GameName } from '../../../src/game/vocabulary/index.js';
import type { DocumentStore } from '../../../src/server/store/document-store.js';

/**
 * Breaches of the ranking rule, read through the store as everybody sees it (the cloud-data view, whose
 * `leaderBoard` documents come from the ranking tables): a player's e-mail stands exactly once in a
 * level's time documents when the player has a time of the level on some day, at the best of those
 * times, under the latest date that reached it; never otherwise. No empty date list, no empty time
 * document, and the level's counts per time agree with its entries.
 */
export async function rankingProblems(view: DocumentStore, emails: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const game of gameNames) {
    for (let level = 1; level <= getLevelCount(game); level++) {
      problems.push(...(await levelProblems(view, emails, game, level)));
    }
  }
  return [...problems, ...(await countProblems(view))];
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

async function countProblems(view: DocumentStore): Promise<string[]> {
  const counted = await view.query<{ game: string; level_number: number; time_seconds: number; n: number }>(
    `SELECT game, level_number, time_seconds, entry_count AS n FROM ranking_counts WHERE entry_count <> 0`,
  );
  const entries = await view.query<{ game: string; level_number: number; time_seconds: number; n: number }>(
    `SELECT game, level_number, time_seconds, COUNT(*) AS n FROM ranking_entries
     GROUP BY game, level_number, time_seconds`,
  );
  const text = (rows: typeof counted) =>
    rows.map((row) => `${row.game}/${row.level_number}/${row.time_seconds}=${Number(row.n)}`).sort();
  const [a, b] = [text(counted), text(entries)];
  return JSON.stringify(a) === JSON.stringify(b)
    ? []
    : [`ranking counts ${a.join(',')} ≠ entries ${b.join(',')}`];
}
