import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openSqliteStore } from './sqlite-store.js';

describe('the documents of a SQLite file made when the table was keyed by path', () => {
  it('are all there once the server has opened it, in a table with row ids', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-sqlite-schema-'));
    const file = path.join(dir, 'store.sqlite');
    const big = { token: 'x'.repeat(3000) };
    try {
      const old = new Database(file);
      old.exec(`CREATE TABLE documents (owner TEXT NOT NULL, collection TEXT NOT NULL, id TEXT NOT NULL,
        data TEXT NOT NULL, PRIMARY KEY (owner, collection, id)) WITHOUT ROWID;
        PRAGMA user_version = 1;`);
      const insert = old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)');
      insert.run('[]', 'c', 'big', JSON.stringify(big));
      insert.run('["c","big"]', 'sub', 'a/b', JSON.stringify({ n: 1 }));
      old.close();

      const store = openSqliteStore(file);
      try {
        expect((await store.get(['c', 'big'])).data).toEqual(big);
        expect(await store.list(['c', 'big', 'sub'])).toEqual([{ id: 'a/b', data: { n: 1 } }]);
        await store.merge(['c', 'big'], { more: true });
        expect((await store.get(['c', 'big'])).data).toEqual({ ...big, more: true });
        await expect(store.set(['c', 'new'], { n: 2 })).resolves.toBeUndefined();
        const tables = await store.query<{ name: string; wr: number }>(
          "SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND name LIKE 'documents%'",
        );
        expect(tables).toEqual([{ name: 'documents', wr: 0 }]);
      } finally {
        await store.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
