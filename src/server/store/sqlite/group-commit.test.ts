import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { DocumentStore } from '../document-store.js';
import { openSqliteStore } from './sqlite-store.js';

/** Writes that arrive together share one commit; each is answered after it, and each fails alone. */
describe('group commit of the SQLite store', () => {
  let dir: string;
  let file: string;
  let store: DocumentStore;
  /** Another connection to the file, as another process sees it: only what has been committed. */
  let outside: Database.Database;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-group-'));
    file = path.join(dir, 'store.sqlite');
    store = openSqliteStore(file);
    outside = new Database(file, { readonly: true });
  });
  afterEach(async () => {
    outside.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const committed = (id: string): unknown => {
    const text = outside
      .prepare("SELECT data FROM documents WHERE owner = '[]' AND collection = 'c' AND id = ?")
      .pluck()
      .get(id) as string | undefined;
    return text === undefined ? undefined : JSON.parse(text);
  };
  const signal = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  };
  /** WAL frames written so far: every commit writes each page it changed once. */
  const walFrames = (): number => Math.max(0, fs.statSync(`${file}-wal`).size - 32) / (4096 + 24);

  it('answers each of the writes that came together once their one commit is done', async () => {
    await store.set(['c', 'first'], { n: 0 });
    const framesBefore = walFrames();
    const seenWhenAnswered: unknown[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        store
          .transaction(async (tx) => {
            await tx.set(['c', `t${n}`], { n });
            return n;
          })
          .then((answer) => seenWhenAnswered.push([answer, committed(`t${n}`)])),
      ),
    );
    const together = walFrames() - framesBefore;
    expect(seenWhenAnswered).toHaveLength(20);
    for (const [answer, seen] of seenWhenAnswered as [number, unknown][]) expect(seen).toEqual({ n: answer });

    const framesAlone = walFrames();
    for (let n = 0; n < 20; n++) await store.set(['c', `a${n}`], { n });
    // One after the other, each waits for its own commit; together they shared one (or a few).
    expect(together * 4).toBeLessThan(walFrames() - framesAlone);
  });

  it('rolls back a failing member alone, and commits the others of its group', async () => {
    const outcomes = await Promise.allSettled([
      store.transaction(async (tx) => tx.set(['c', 'kept1'], { v: 1 })),
      store.transaction(async (tx) => {
        await tx.set(['c', 'lost1'], { v: 2 });
        throw new Error('changed my mind');
      }),
      store.set(['c', 'kept2'], { v: 3 }),
      store.transaction(async (tx) => {
        await tx.set(['c', 'lost2'], { v: 4 });
        await tx.query('SELECT * FROM no_such_table').catch(() => undefined);
      }),
      store.merge(['c', 'kept3'], { v: 5 }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(['kept1', 'lost1', 'kept2', 'lost2', 'kept3'].map(committed)).toEqual([
      { v: 1 },
      undefined,
      { v: 3 },
      undefined,
      { v: 5 },
    ]);
  });

  it('rolls back a failing first member alone, and commits the members after it', async () => {
    const outcomes = await Promise.allSettled([
      store.transaction(async (tx) => {
        await tx.set(['c', 'first'], { v: 1 });
        throw new Error('changed my mind');
      }),
      store.set(['c', 'second'], { v: 2 }),
      store.transaction(async (tx) => tx.set(['c', 'third'], { v: 3 })),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(['first', 'second', 'third'].map(committed)).toEqual([undefined, { v: 2 }, { v: 3 }]);
  });

  it('never lets a read see a write before the write is answered', async () => {
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const transaction = store.transaction(async (tx) => {
      await tx.set(['c', 'pending'], { v: 1 });
      written();
      await gate;
    });
    await wrote;
    await expect(store.get(['c', 'pending'])).resolves.toMatchObject({ exists: false });
    await expect(store.query("SELECT COUNT(*) AS n FROM documents WHERE id = 'pending'")).resolves.toEqual([
      { n: 0 },
    ]);
    letGo();
    await transaction;
    await expect(store.get(['c', 'pending'])).resolves.toMatchObject({ data: { v: 1 } });
  });

  // A sweep's DELETE answers the ids it removed: a statement that gives rows may write all the same.
  it.each([
    "DELETE FROM documents WHERE owner = '[]' AND collection = 'c' AND id = 'gone'",
    "DELETE FROM documents WHERE owner = '[]' AND collection = 'c' AND id = 'gone' RETURNING id",
  ])('shows reads of other documents as committed while a group is open, after %s', async (change) => {
    await store.write([
      { kind: 'set', path: ['c', 'other'], data: { v: 0 } },
      { kind: 'set', path: ['c', 'gone'], data: { v: 0 } },
    ]);
    const [wrote, deleted, gate] = [signal(), signal(), signal()];
    const transaction = store.transaction(async (tx) => {
      await tx.set(['c', 'other'], { v: 1 });
      wrote.resolve();
      await tx.query(change);
      deleted.resolve();
      await gate.promise;
    });
    try {
      await wrote.promise;
      await expect(store.get(['c', 'other'])).resolves.toMatchObject({ data: { v: 0 } });
      await deleted.promise;
      await expect(store.get(['c', 'gone'])).resolves.toMatchObject({ data: { v: 0 } });
    } finally {
      gate.resolve();
      await transaction;
    }
    await expect(store.get(['c', 'gone'])).resolves.toMatchObject({ exists: false });
    await expect(store.get(['c', 'other'])).resolves.toMatchObject({ data: { v: 1 } });
  });

  it('lets another process write to the file between groups while the server writes on', async () => {
    let serverWrites = 0;
    let running = true;
    const server = (async () => {
      while (running) {
        await Promise.all(Array.from({ length: 8 }, () => store.merge(['c', 'busy'], { n: ++serverWrites })));
      }
    })();
    try {
      // The operator's command: another process that takes the write lock of the same file.
      const script = `const Database = require('better-sqlite3');
        const db = new Database(process.argv[1]);
        db.pragma('busy_timeout = 5000');
        db.prepare("INSERT INTO documents VALUES ('[]', 'c', 'operator', '{}')").run();`;
      await promisify(execFile)(process.execPath, ['-e', script, file], { cwd: process.cwd() });
    } finally {
      running = false;
      await server;
    }
    expect(committed('operator')).toEqual({});
    expect(committed('busy')).toEqual({ n: serverWrites });
  });

  it('copies the WAL into the file beside the commits, and leaves nothing in it at close', async () => {
    const fileBytes = () => fs.statSync(file).size;
    const before = fileBytes();
    // Each write its own commit, each a page of its own: the file grows only by checkpoints.
    for (let n = 0; n < 120; n++) await store.set(['c', `page${n}`], { text: 'x'.repeat(3000) });
    await vi.waitFor(() => expect(fileBytes()).toBeGreaterThan(before + 50 * 4096), { timeout: 5000 });
    await store.close();
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    expect(committed('page119')).toEqual({ text: 'x'.repeat(3000) });
  });

  it('closes in a program that has nothing else to wait for once the checkpoints have begun', async () => {
    // The checkpoint thread never keeps a process alive; its stop at close must, or a command that
    // wrote enough ends in the middle of closing the store.
    const script = `
      import { openSqliteStore } from './src/server/store/sqlite/sqlite-store.ts';
      const store = await openSqliteStore(process.argv[1]);
      for (let n = 0; n < 120; n++) await store.set(['c', 'n' + n], { n });
      await store.close();
      console.log('closed');`;
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, path.join(dir, 'alone.sqlite')],
      { cwd: process.cwd() },
    );
    expect(stdout.trim()).toBe('closed');
  });
});
