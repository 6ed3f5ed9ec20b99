import {
  buildLogEntry,
  formatLogId,
  logTimestamp,
  parseLogId,
  resolveLogLevel,
  type LogLevelSource,
} from './logging.js';

describe('resolveLogLevel', () => {
  it.each<{ name: string; application: LogLevelSource; player: LogLevelSource; want: string }>([
    {
      name: 'detailed application level beats a player’s noLog',
      application: { logLevel: 'detailedLog' },
      player: { logLevel: 'noLog' },
      want: 'detailedLog',
    },
    {
      name: 'no player document keeps the application level',
      application: { logLevel: 'simpleLog' },
      player: undefined,
      want: 'simpleLog',
    },
    {
      name: 'a player document lowers it',
      application: { logLevel: 'simpleLog' },
      player: { logLevel: 'noLog' },
      want: 'noLog',
    },
    {
      name: 'a player document raises it',
      application: { logLevel: 'noLog' },
      player: { logLevel: 'detailedLog' },
      want: 'detailedLog',
    },
    {
      name: 'an unknown player level is simpleLog',
      application: { logLevel: 'noLog' },
      player: { logLevel: 'verbose' },
      want: 'simpleLog',
    },
    {
      name: 'names are matched exactly',
      application: { logLevel: 'DetailedLog' },
      player: undefined,
      want: 'simpleLog',
    },
    {
      name: 'no application document is simpleLog',
      application: undefined,
      player: undefined,
      want: 'simpleLog',
    },
    {
      name: 'a level that is not text is simpleLog',
      application: { logLevel: 2 },
      player: { logLevel: null },
      want: 'simpleLog',
    },
  ])('$name', ({ application, player, want }) => {
    expect(resolveLogLevel(application, player)).toBe(want);
  });
});

describe('log entries', () => {
  it('reads status, UTC timestamp, page and text', () => {
    const timestamp = logTimestamp(new Date(Date.UTC(2024, 2, 2, 9, 5, 3, 120)));
    expect(buildLogEntry('✅', timestamp, 'DASHBOARD', 'Loading dashboard page')).toBe(
      '✅ , 2024-03-02 09:05:03.120Z , DASHBOARD , Loading dashboard page',
    );
    expect(logTimestamp(new Date(Date.UTC(2024, 2, 2, 9, 5, 3, 120)), 45)).toBe(
      '2024-03-02 09:05:03.120045Z',
    );
  });

  it('turns a sign-in document name into a log id and back', () => {
    const name = { levelName: 'noLog', date: '2024-03-02', time: '23:59:07' } as const;
    expect(parseLogId(formatLogId(name))).toEqual(name);
    expect(parseLogId('noLog.2024-03-02.23-59-07/../x')).toBeUndefined();
  });
});
