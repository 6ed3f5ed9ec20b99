import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { gameNames, getLevelCount, type GameName } from '../src/game/vocabulary/index.js';
import { SessionStore, sessionsCollection } from '../src/server/auth/session-store.js';
import { limitsFromSettings } from '../src/server/auth/session-rules.js';
import { readSettings } from '../src/server/config/settings.js';
import { prepareCloudDataStore } from '../src/server/services/cloud-data-store.js';
import {
  GAME_SESSIONS,
  GameSessionService,
  REJECTED_RESULTS,
  ResultRejectedError,
  type LevelClaim,
  type VerifiedLevel,
} from '../src/server/services/game-sessions/game-session-service.js';
import {
  lateCopyGraceMs,
  rejectedResultsKeptDays,
  sweepGameSessions,
  sweepRejectedResults,
} from '../src/server/services/game-sessions/game-session-sweep.js';
import type { DocumentStore } from '../src/server/store/document-store.js';
import { openStore } from '../src/server/store/open-store.js';
import type { PerfMetricsRow, SubmitResultResponse } from '../src/shared/api/results.js';
import { atMost, check, type FigureRow } from './figures.js';

/**
 * A year of play on a moved clock, with the sweeps run as the server runs them: what play and
 * sign-in leave behind (each accepted level's record in its game session's document, refused
 * levels, sign-in sessions) is written by the server's own code, hour by hour of the year, and
 * after each hour the sweeps remove what has stopped mattering. Then the store's file is held
 * against the live data alone (a compacted copy of what is left), and what is left against what
 * has not run out. Every size grows with the rate in proportion, so the year is played at a small
 * share of the server benchmark's rate; the ratios hold at any rate.
 */
const benchRatePerSecond = 3000;
/** Completed levels a simulated hour, a level every two minutes: 1 : 360,000 of the benchmark's rate. */
const levelsPerHour = 30;
/** One level in this many is refused (a replay that does not match, a session run out). */
const refusedEvery = 40;
/** Players who sign in an hour; each plays that hour and does not come back. */
const signInsPerHour = 3;
/** How many levels the games of the year reach, in turn (2.5 on average, as the real mix). */
const gameLengths = [3, 2, 1, 4, 2, 3];
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const yearHours = 365 * 24;
const monthHours = 30 * 24;
const start = Date.UTC(2026, 0, 1);
/** What the file grew by over the year is at most this many times what the live data take. */
const growthOverLiveLimit = 2;

/** When each record the year wrote began to count down: what a perfect sweep keeps follows. */
interface Written {
  gameSessions: Map<string, number>;
  refusals: number[];
  signIns: number[];
}

export async function runStoreGrowthBench(): Promise<FigureRow[]> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-bench-year-'));
  const file = path.join(folder, 'novlark.sqlite');
  const settings = readSettings({ NOVLARK_SQLITE_PATH: file });
  const limits = limitsFromSettings(settings);
  const lifetimeMs = settings.verifiedPlay.sessionMaxHours * hourMs;
  let now = start;
  const clock = () => now;
  const store = await prepareCloudDataStore(await openStore(settings));
  // Beside the server's connections, one that reads the file's size as it goes.
  const sizes = new Database(file, { readonly: true });
  try {
    const sessions = new SessionStore(store, { limits, tokenKey: randomBytes(32), clock });
    await sessions.prepare();
    const emptySize = fileBytes(sizes);
    const games = new GameSessionService(store, settings.verifiedPlay, randomBytes(32), clock);
    const written: Written = { gameSessions: new Map(), refusals: [], signIns: [] };
    const monthlyBytes: number[] = [];
    let levels = 0;
    let gamesPlayed = 0;
    for (let hour = 0; hour < yearHours; hour++) {
      const hourStart = start + hour * hourMs;
      const players: string[] = [];
      for (let n = 0; n < signInsPerHour; n++) {
        now = hourStart + n;
        const email = `player${written.signIns.length}@year.novlark.test`;
        await sessions.create(
          { email, displayName: `Player ${written.signIns.length}`, photoUrl: null },
          { issuer: 'https://accounts.example.test', accessToken: randomBytes(32).toString('base64url') },
        );
        written.signIns.push(now);
        players.push(email);
      }
      // The hour's games, as their results arrive one after the other.
      let game: GameName = 'Color';
      let length = 0;
      let session: Pick<VerifiedLevel, 'documentId' | 'issuedAtMs'> & { sessionId: string } = {
        sessionId: '',
        documentId: '',
        issuedAtMs: 0,
      };
      let level = 0;
      for (let n = 0; n < levelsPerHour; n++) {
        now = hourStart + n * (hourMs / levelsPerHour);
        const email = players[gamesPlayed % players.length] as string;
        if (level >= length) {
          gamesPlayed += 1;
          game = gameNames[gamesPlayed % gameNames.length] as GameName;
          length = Math.min(getLevelCount(game), gameLengths[gamesPlayed % gameLengths.length] as number);
          const { sessionId } = games.issue(email, game, 'eachLevel');
          // Signed ids keep their levels under "t-" and the id's nonce.
          session = { sessionId, documentId: `t-${sessionId.split('.')[0]}`, issuedAtMs: now };
          level = 0;
        }
        level += 1;
        levels += 1;
        const claim: LevelClaim = {
          email,
          sessionId: session.sessionId,
          game,
          level,
          date: new Date(now).toISOString().slice(0, 10),
          timeSeconds: 20 + (levels % 90),
          moves: [],
        };
        if (levels % refusedEvery === 0) {
          await games.recordRejection(claim, new ResultRejectedError('moves-too-fast', 'Moves too fast.'));
          written.refusals.push(now);
          level = length;
          continue;
        }
        // What the checks hand on, but the replay, which storing the level does not read; digests are
        // SHA-256 in base64url, as long as real ones.
        const digest = () => randomBytes(32).toString('base64url');
        const verified: Omit<VerifiedLevel, 'replayed'> = {
          claim,
          movesDigests: Array.from({ length: level }, digest),
          claimDigest: digest(),
          documentId: session.documentId,
          issuedAtMs: session.issuedAtMs,
          ...(level < length ? { nextLevelSeed: randomBytes(16).toString('base64url') } : {}),
        };
        const answer: SubmitResultResponse = {
          row: [claim.timeSeconds, 1 + (levels % 5000), 48, 21, 175] as PerfMetricsRow,
          newBestOfDay: level % 2 === 1,
          rankingUpdated: level % 3 === 1,
          fasterThanPercentToday: levels % 100,
          underReview: false,
        };
        await store.transaction((tx) => games.acceptOnce(verified as VerifiedLevel).record(tx, answer));
        written.gameSessions.set(session.documentId, session.issuedAtMs);
      }
      now = hourStart + hourMs;
      await sweepGameSessions(store, now, lifetimeMs);
      await sweepRejectedResults(store, now, rejectedResultsKeptDays);
      await sessions.sweep();
      if ((hour + 1) % monthHours === 0 || hour + 1 === yearHours) monthlyBytes.push(fileBytes(sizes));
    }

    const kept = await keptCounts(store);
    const live = {
      gameSessions: [...written.gameSessions.values()].filter(
        (issuedAtMs) => issuedAtMs >= now - lifetimeMs - lateCopyGraceMs,
      ).length,
      refusals: written.refusals.filter((atMs) => atMs >= now - rejectedResultsKeptDays * dayMs).length,
      signIns: written.signIns.filter((atMs) => atMs > now - Math.min(limits.idleMs, limits.maxAgeMs)).length,
    };
    const compact = path.join(folder, 'live.sqlite');
    sizes.exec(`VACUUM INTO '${compact.replace(/'/g, "''")}'`);
    const fileSize = fileBytes(sizes);
    const liveSize = fs.statSync(compact).size;
    const figure = (text: string) => `store over a year of play: ${text}`;
    const counts = (of: typeof live) =>
      `${of.gameSessions} game sessions, ${of.refusals} refusals, ${of.signIns} sign-ins`;
    const months = [1, 2, 3, 6, 9, 12];
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    return [
      {
        figure: figure(
          `levels, refusals, sign-ins written (1 : ${((benchRatePerSecond * 3600) / levelsPerHour).toLocaleString('en')} of ${benchRatePerSecond.toLocaleString('en')} levels/s)`,
        ),
        value: `${levels - written.refusals.length}, ${written.refusals.length}, ${written.signIns.length}`,
        target: '-',
        ok: undefined,
      },
      {
        figure: figure(`SQLite file after ${months.join(' / ')} months (MB)`),
        value: months
          .map((month) => mb(monthlyBytes[Math.min(month, monthlyBytes.length) - 1] ?? 0))
          .join(' / '),
        target: '-',
        ok: undefined,
      },
      {
        figure: figure('the empty store; the live data alone, compacted; the file after the year (MB)'),
        value: `${mb(emptySize)}; ${mb(liveSize)}; ${mb(fileSize)}`,
        target: '-',
        ok: undefined,
      },
      atMost(
        figure("the file's growth over the year, over what the live data take"),
        (fileSize - emptySize) / (liveSize - emptySize),
        growthOverLiveLimit,
        '×',
        2,
      ),
      check(
        figure('what is kept vs what has not run out'),
        JSON.stringify(kept) === JSON.stringify(live),
        `${counts(kept)} kept; ${counts(live)} live`,
      ),
    ];
  } finally {
    sizes.close();
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The database's size in its pages, those in the write-ahead log not yet copied back included. */
function fileBytes(db: Database.Database): number {
  return Number(db.pragma('page_count', { simple: true })) * Number(db.pragma('page_size', { simple: true }));
}

async function keptCounts(
  store: DocumentStore,
): Promise<{ gameSessions: number; refusals: number; signIns: number }> {
  const count = async (collection: string) => (await store.list([collection])).length;
  return {
    gameSessions: await count(GAME_SESSIONS),
    refusals: await count(REJECTED_RESULTS),
    signIns: await count(sessionsCollection),
  };
}
