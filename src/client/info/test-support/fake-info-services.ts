import { vi } from 'vitest';
import type { GameName } from '../../../game/vocabulary/index.js';
import { errorLineText } from '../../services/error-line.js';
import { localText } from '../common/built-in-texts.js';
import type { InfoServices } from '../common/info-services.js';

/** What a page wrote to the activity log, as [status, page, text]. */
export type LoggedLine = [status: '✅' | '❌', page: string, text: string];

export interface FakeInfoServices extends InfoServices {
  readonly logged: LoggedLine[];
  readonly events: string[];
}

/**
 * Stand-in services for page tests: no maintenance, analytics on, a 7-day window, the player
 * player@example.com, the built-in text table, empty rankings. Every call is a spy; `overrides`
 * replace single answers.
 */
export function fakeInfoServices(overrides: Partial<InfoServices> = {}): FakeInfoServices {
  const logged: LoggedLine[] = [];
  const events: string[] = [];
  const emptyPage = { rows: [], nextCursor: null, previousCursor: null };
  const base: InfoServices = {
    logLine: vi.fn((page: string, text: string) => void logged.push(['✅', page, text])),
    logError: vi.fn(
      (page: string, fixedText: string, error: unknown) =>
        void logged.push(['❌', page, errorLineText(fixedText, error)]),
    ),
    isAnalyticsEnabled: vi.fn(() => true),
    logEvent: vi.fn((name: string) => void events.push(name)),
    getGameMaintenanceStatus: vi.fn(() => false),
    getDateTimeGameMaintenanceStatus: vi.fn(() => ''),
    leaderboardRetentionDays: vi.fn(() => 7),
    playerEmail: vi.fn(() => 'player@example.com'),
    textTable: vi.fn(() => localText),
    getTodaysUserBestTimeTaken: vi.fn(),
    listGameLeaderboard: vi.fn(async () => emptyPage),
    listLevelLeaderboard: vi.fn(async () => emptyPage),
    listGameLeaderboardBefore: vi.fn(async () => emptyPage),
    listLevelLeaderboardBefore: vi.fn(async () => emptyPage),
    gameLeaderboardOwnPlace: vi.fn(async () => ({ ...emptyPage, ownRank: null })),
    levelLeaderboardOwnPlace: vi.fn(async () => ({ ...emptyPage, ownRank: null })),
    todayUtc: vi.fn(() => '2024-05-10'),
    getProgressSummary: vi.fn(async (game: GameName, today: string) => ({
      game,
      date: today,
      streak: { currentDays: 0, longestDays: 0, playedToday: false, lastPlayedDate: null },
      personalBests: [],
      playedDays: 0,
      firstPlayedDate: null,
    })),
    getProgressDays: vi.fn(async () => ({ days: [], nextCursor: null })),
    feedBackDataSet: vi.fn(async () => {}),
    openLink: vi.fn(async () => {}),
    contactEmail: vi.fn(() => 'contact@example.com'),
    webAddress: vi.fn(() => 'https://novlark.example.com'),
    clearGameInProgress: vi.fn(),
  };
  return { ...base, ...overrides, logged, events };
}
