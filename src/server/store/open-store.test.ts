import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresUrl } from '../../../tests/support/postgres.js';
import { openStore } from './open-store.js';
import { StoreOpenError } from './store-errors.js';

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

  it('says which file it cannot open, and why', async () => {
    const sqlitePath = path.join(dir, 'notes.txt');
    fs.writeFileSync(sqlitePath, 'not a database, just some text that is long enough '.repeat(20));
    const opening = openStore({ sqlitePath, databaseUrl: undefined });
    await expect(opening).rejects.toThrow(StoreOpenError);
    await expect(opening).rejects.toThrow(
      `Cannot open the SQLite store at ${sqlitePath}: file is not a database`,
    );
  });

  it('says which server it cannot reach, without its password', async () => {
    const opening = openStore({
      sqlitePath: path.join(dir, 'unused'),
      databaseUrl: 'postgres://novlark:hunter2@127.0.0.1:1/novlark',
    });
    await expect(opening).rejects.toThrow(
      /^Cannot open the PostgreSQL store at postgres:\/\/novlark:\*\*\*@127\.0\.0\.1:1\/novlark: .*ECONNREFUSED/,
    );
    await expect(opening).rejects.not.toThrow(/hunter2/);
  });
});
