import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresUrl } from '../../../tests/support/postgres.js';
import { openStore } from './open-store.js';
import { SettingsError } from '../config/settings.js';

describe('opening the store named by the settings', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-open-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('opens the SQLite file, making its folders, when no database URL is set', async () => {
    const sqlitePath = path.join(dir, 'deeper', 'still', 'novlark.sqlite');
    const store = await openStore({ sqlitePath, databaseUrl: undefined });
    await store.close();
    expect(store.engine).toBe('sqlite');
    expect(fs.existsSync(sqlitePath)).toBe(true);
  });

  it('opens PostgreSQL when a database URL is set', async () => {
    const store = await openStore({
      sqlitePath: path.join(dir, 'unused'),
      databaseUrl: await freshPostgresUrl(),
    });
    await store.close();
    expect(store.engine).toBe('postgres');
    expect(fs.existsSync(path.join(dir, 'unused'))).toBe(false);
  });

  it('keeps at most the connections the settings allow to PostgreSQL', async () => {
    const store = await openStore({
      sqlitePath: path.join(dir, 'unused'),
      databaseUrl: await freshPostgresUrl(),
      databaseConnections: 2,
    });
    try {
      await Promise.all(Array.from({ length: 6 }, () => store.query('SELECT pg_sleep(0.05)')));
      const [row] = await store.query<{ connections: string | number }>(
        `SELECT count(*) AS connections FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = 'novlark'`,
      );
      expect(Number(row?.connections)).toBeLessThanOrEqual(2);
    } finally {
      await store.close();
    }
  });

  it.each([
    { case: 'not a database', path: 'notes.txt', reason: () => 'file is not a database' },
    {
      case: 'a file in the way',
      path: 'notes.txt/store/novlark.sqlite',
      reason: () => `${dir}/notes.txt is a file, not a folder`,
    },
    {
      case: 'a folder',
      path: 'folder',
      reason: () => `${dir}/folder is a folder; name the SQLite file itself`,
    },
  ])('names the setting, the file it cannot open and why: $case', async ({ path: relative, reason }) => {
    fs.writeFileSync(
      path.join(dir, 'notes.txt'),
      'not a database, just some text that is long enough '.repeat(20),
    );
    fs.mkdirSync(path.join(dir, 'folder'));
    const sqlitePath = path.join(dir, relative);
    const opening = openStore({ sqlitePath, databaseUrl: undefined });
    await expect(opening).rejects.toThrow(SettingsError);
    await expect(opening).rejects.toThrow(
      `Setting NOVLARK_SQLITE_PATH: cannot open the SQLite store at ${sqlitePath}: ${reason()}`,
    );
  });

  it('says which server it cannot reach, without its password', async () => {
    const opening = openStore({
      sqlitePath: path.join(dir, 'unused'),
      databaseUrl: 'postgres://novlark:hunter2@127.0.0.1:1/novlark',
    });
    await expect(opening).rejects.toThrow(
      /^Setting NOVLARK_DATABASE_URL: cannot open the PostgreSQL store at postgres:\/\/novlark:\*\*\*@127\.0\.0\.1:1\/novlark: .*ECONNREFUSED/,
    );
    await expect(opening).rejects.not.toThrow(/hunter2/);
  });
});
