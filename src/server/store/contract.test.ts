/*
 * Runs one set of tests against both engines, so a difference in behaviour shows up as a failure
 * under that engine's name. Each engine is opened once for its block and the tests share that
 * store. Nothing is wiped between tests: each writes under a root collection with a random name,
 * and a table made on the side gets a random name too. Several tests hold operations open or start
 * them without waiting, so the order of their awaits is part of what they check.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshPostgresUrl } from '../../../tests/support/postgres.js';
import type { DocumentData, DocumentPath, DocumentStore, WriteOperation } from './document-store.js';
import { openPostgresStore } from './postgres/postgres-store.js';
import { openSqliteStore } from './sqlite/sqlite-store.js';
import { StoreInputError, StoreUsageError } from './store-errors.js';

/**
 * `cleanup` is separate from the store's own `close` because it removes what lies around the
 * store, which must wait until the store has let go of it.
 */
type OpenEngine = () => Promise<{ store: DocumentStore; cleanup: () => void }>;

const engines: [string, OpenEngine][] = [
  [
    'sqlite',
    async () => {
      // A new directory for each opening; removing it whole also takes any files SQLite keeps
      // beside the database file.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-store-'));
      const store = openSqliteStore(path.join(dir, 'store.sqlite'));
      return { store, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
    },
  ],
  ['postgres', async () => ({ store: await openPostgresStore(await freshPostgresUrl()), cleanup: () => {} })],
];

describe.each(engines)('the %s document store', (_engine, open) => {
  let store: DocumentStore;
  let cleanup: () => void;
  /** Each test works in a root collection of its own. */
  let root: string;

  beforeAll(async () => {
    ({ store, cleanup } = await open());
  });
  afterAll(async () => {
    // Closing comes first, since the database file is in use until then. If opening failed, both
    // variables are still unset, and the optional calls keep a second error from covering the
    // first.
    await store?.close();
    cleanup?.();
  });
  beforeEach(() => {
    root = `c-${randomUUID()}`;
  });

  // Leaves the ids in the order the store gave them, so comparing with a list checks the order as
  // well as the members.
  const ids = async (collection: readonly string[]) =>
    (await store.list(collection)).map((entry) => entry.id);

  it('reports a missing document as missing, with no data', async () => {
    await expect(store.get([root, 'nobody'])).resolves.toEqual({
      id: 'nobody',
      exists: false,
      data: undefined,
    });
    // A collection exists only through its documents, so an unknown one is an empty list and not
    // an error.
    await expect(store.list([root])).resolves.toEqual([]);
    await expect(store.collections([root, 'nobody'])).resolves.toEqual([]);
  });

  it('returns fields in code point order, at every depth', async () => {
    await store.set([root, 'd'], {
      b: 1,
      a: { z: 1, y: 2, Y: 3 },
      'level 2': 0,
      'level 10': 0,
      '😀': 0,
      '\uFFFD': 0,
      é: 0,
      _: 0,
      B: 0,
    });
    // The added field must be sorted in among the stored ones, between 'b' and 'level 10', not
    // appended.
    await store.merge([root, 'd'], { c: 0 });
    const { data } = await store.get([root, 'd']);
    // U+FFFD before U+1F600: code point order (UTF-16 code units would put the emoji first).
    expect(Object.keys(data ?? {})).toEqual([
      'B',
      '_',
      'a',
      'b',
      'c',
      'level 10',
      'level 2',
      'é',
      '\uFFFD',
      '😀',
    ]);
    // `toEqual` on objects ignores key order, so the keys are compared as lists. 'Y' (U+0059)
    // comes before 'y' (U+0079).
    expect(Object.keys(data?.a as object)).toEqual(['Y', 'y', 'z']);
  });

  it('lists a collection in code point order of id, each id one segment', async () => {
    const tricky = [
      'b', 'a', 'a/b', 'ab', 'a b', "it's", '"q"', '%2F', '..', '.', ' ', 'ä', '😀', '\uFFFD',
      'A', '10', '9', 'a\\b', 'a%b', '[]', 'user@example.com',
    ]; // prettier-ignore
    for (const id of tricky) await store.set([root, id], { id });
    // Plain text order, with no numeric or language rules: '10' precedes '9', and 'ä' follows
    // every ASCII id. Among the ids starting with 'a', the second character decides: space, %, /,
    // \, b.
    expect(await ids([root])).toEqual([
      ' ', '"q"', '%2F', '.', '..', '10', '9', 'A', '[]', 'a', 'a b', 'a%b', 'a/b', 'a\\b', 'ab',
      'b', "it's", 'user@example.com', 'ä', '\uFFFD', '😀',
    ]); // prettier-ignore
    for (const id of tricky) {
      await expect(store.get([root, id])).resolves.toEqual({ id, exists: true, data: { id } });
    }
  });

  it('never lets an id reach another path', async () => {
    // Joined with slashes, the first and third paths would be the same text, and the second would
    // seem to lie beneath them. Each must stay a place of its own.
    await store.set([root, 'a/b'], { slash: true });
    await store.set([root, 'a', 'b', 'c'], { nested: true });
    await store.set([`${root}/a`, 'b'], { rootWithSlash: true });

    expect(await ids([root])).toEqual(['a/b']);
    expect(await ids([root, 'a', 'b'])).toEqual(['c']);
    expect(await ids([`${root}/a`])).toEqual(['b']);
    // A document that was never written stays missing even though a sub-collection lies under it,
    // and that sub-collection is still reported.
    await expect(store.get([root, 'a'])).resolves.toMatchObject({ exists: false });
    await expect(store.collections([root, 'a/b'])).resolves.toEqual([]);
    await expect(store.collections([root, 'a'])).resolves.toEqual(['b']);
    // A collection under a document is not a root collection of the same name.
    expect(await ids(['b'])).not.toContain('c');
  });

  it('merges top-level fields: creates, replaces, adds and keeps', async () => {
    const doc = [root, 'player'];
    await store.merge(doc, { email: 'p@example.com', days: { '2024-03-01': 5 } });
    await expect(store.get(doc)).resolves.toMatchObject({
      exists: true,
      data: { email: 'p@example.com', days: { '2024-03-01': 5 } },
    });
    await store.merge(doc, { days: { '2024-03-02': 7 }, platform: 'android' });
    // A nested map is a field like any other: replaced whole, not merged into.
    expect((await store.get(doc)).data).toEqual({
      email: 'p@example.com',
      days: { '2024-03-02': 7 },
      platform: 'android',
    });
  });

  it('sets all fields, and deletes the document only', async () => {
    const parent = [root, 'parent'];
    await store.set(parent, { a: 1, b: 2 });
    await store.set(parent, { c: 3 });
    expect((await store.get(parent)).data).toEqual({ c: 3 });

    await store.set([...parent, 'kids', 'k1'], { k: 1 });
    await store.set([...parent, 'alsoKids', 'k2'], { k: 2 });
    // Only the parent's own fields go. Both sub-collections must outlive it, and deleting a
    // document that never existed must resolve quietly.
    await store.delete(parent);
    await store.delete([root, 'never-was']);
    await expect(store.get(parent)).resolves.toMatchObject({ exists: false });
    await expect(store.collections(parent)).resolves.toEqual(['alsoKids', 'kids']);
    expect(await ids([...parent, 'kids'])).toEqual(['k1']);
  });

  it('applies a write batch all together, or not at all', async () => {
    // Gives the batch's delete something to remove, so a half-applied batch would show as a
    // missing 'gone' as well as a stray 'a' or 'b'.
    await store.set([root, 'gone'], { x: 1 });
    const good: WriteOperation[] = [
      { kind: 'set', path: [root, 'a'], data: { a: 1 } },
      { kind: 'merge', path: [root, 'b'], data: { b: 1 } },
      { kind: 'delete', path: [root, 'gone'] },
    ];
    // Each is refused for a different reason: a collection path where a document is needed, a
    // number JSON cannot hold, and an unknown kind.
    const badTails: unknown[] = [
      { kind: 'set', path: [root], data: {} },
      { kind: 'merge', path: [root, 'c'], data: { n: Number.NaN } },
      { kind: 'replace', path: [root, 'c'], data: {} },
    ];
    for (const bad of badTails) {
      await expect(store.write([...good, bad as WriteOperation])).rejects.toThrow(StoreInputError);
      expect(await ids([root])).toEqual(['gone']);
    }
    // The same operations without a bad tail go through, which shows that the tail alone caused
    // the refusals.
    await store.write(good);
    expect(await ids([root])).toEqual(['a', 'b']);
  });

  it('loses no update when transactions increment one counter concurrently', async () => {
    const counter = [root, 'counter'];
    const increments = 25;
    await Promise.all(
      Array.from({ length: increments }, () =>
        store.transaction(async (tx) => {
          const { data } = await tx.get(counter);
          // Widens the gap between read and write so that the transactions can overlap. If two of
          // them both read 4 and both wrote 5, the total would end below 25.
          await new Promise((resolve) => setTimeout(resolve, 1));
          await tx.merge(counter, { n: ((data?.n as number | undefined) ?? 0) + 1 });
        }),
      ),
    );
    expect((await store.get(counter)).data).toEqual({ n: increments });
  });

  it('keeps one view inside a transaction while others write', async () => {
    const doc = [root, 'seen'];
    await store.set(doc, { v: 1 });
    // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once,
    // which sets the function before anything calls it.
    let firstReadDone!: () => void;
    const firstRead = new Promise<void>((resolve) => (firstReadDone = resolve));
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const seen = store.transaction(async (tx) => {
      const first = (await tx.get(doc)).data?.v;
      firstReadDone();
      await gate;
      return [first, (await tx.get(doc)).data?.v];
    });
    // The outside write may start only after the transaction's first read; earlier, it could be
    // what that read sees.
    await firstRead;
    // Not awaited yet: an engine may hold this write back until the transaction ends, and the
    // transaction is waiting for `letGo`, so awaiting here could hang for good.
    const outside = store.merge(doc, { v: 2 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    letGo();
    await expect(seen).resolves.toEqual([1, 1]);
    await outside;
    expect((await store.get(doc)).data).toEqual({ v: 2 });
  });

  it('rolls every write back when the work throws', async () => {
    await store.set([root, 'kept'], { v: 1 });
    const failure = new Error('changed my mind');
    await expect(
      store.transaction(async (tx) => {
        await tx.set([root, 'kept'], { v: 2 });
        await tx.merge([root, 'new'], { v: 3 });
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await store.list([root])).toEqual([{ id: 'kept', data: { v: 1 } }]);
  });

  it('does not commit a transaction whose operation failed, even when the work caught it', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.set([root, 'a'], { v: 1 });
        // The work swallows the error and resolves normally, yet the transaction must still reject
        // with it and drop the earlier `set`.
        await tx.query('SELECT * FROM no_such_table').catch(() => undefined);
        return 'done';
      }),
    ).rejects.toThrow(/no_such_table/);
    await expect(store.get([root, 'a'])).resolves.toMatchObject({ exists: false });
  });

  it('refuses store calls from inside its own transaction', async () => {
    await expect(store.transaction(() => store.get([root, 'a']))).rejects.toThrow(StoreUsageError);
    await expect(store.transaction(() => store.transaction(async () => undefined))).rejects.toThrow(
      StoreUsageError,
    );
    // The store must still answer after the two refusals, and nothing may have been written.
    await expect(store.get([root, 'a'])).resolves.toMatchObject({ exists: false });
  });

  it('rolls raw statements back with their transaction, and commits them with it', async () => {
    // An unquoted SQL name cannot contain hyphens, so they are taken out of the UUID.
    const table = `scores_${randomUUID().replaceAll('-', '')}`;
    const migration = {
      sqlite: `CREATE TABLE ${table} (k TEXT PRIMARY KEY, n INTEGER NOT NULL)`,
      postgres: `CREATE TABLE ${table} (k text PRIMARY KEY, n integer NOT NULL)`,
    };
    await expect(store.migrate(table, migration)).resolves.toBe(true);
    // The statement has no IF NOT EXISTS, so running it a second time would fail instead of
    // answering false.
    await expect(store.migrate(table, migration)).resolves.toBe(false);

    const insert = `INSERT INTO ${table} (k, n) VALUES (?, ?)`;
    await expect(
      store.transaction(async (tx) => {
        await tx.query(insert, ['lost', 1]);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await store.transaction(async (tx) => {
      await tx.query(insert, ['kept', 2]);
      await tx.set([root, 'beside'], { k: 'kept' });
    });
    // Only 'kept' may remain. The count must arrive as the number 1, although PostgreSQL's COUNT
    // yields a bigint.
    await expect(store.query(`SELECT k, n, COUNT(*) AS count FROM ${table} GROUP BY k, n`)).resolves.toEqual([
      { k: 'kept', n: 2, count: 1 },
    ]);
  });

  it('keeps the order of writes issued one after another to one document', async () => {
    const doc = [root, 'log'];
    const lines: string[] = [];
    const writes: Promise<void>[] = [];
    for (let line = 0; line < 40; line++) {
      lines.push(`line ${line}`);
      // Started without waiting for the one before. Each write carries the whole list so far, so
      // if a shorter one landed last, lines would be missing at the end. The copy keeps later
      // pushes out of data already handed over.
      writes.push(store.merge(doc, { logData: [...lines] }));
    }
    await Promise.all(writes);
    expect((await store.get(doc)).data?.logData).toEqual(lines);
  });

  it('round-trips every kind of JSON value exactly', async () => {
    // The text holds a NUL and an unpaired surrogate, both refused in ids but allowed in values.
    // The brackets around '__proto__' make it an ordinary field; without them the literal would
    // set the object's prototype.
    const data: DocumentData = {
      text: 'Grüße, 世界 😀 \u0000 \ud800 "quoted" \\ /',
      whole: Number.MAX_SAFE_INTEGER,
      negative: -Number.MIN_SAFE_INTEGER,
      fraction: 0.1,
      yes: true,
      no: false,
      nothing: null,
      empty: {},
      none: [],
      list: [1, 'two', [3], { four: 4 }, null],
      nested: { deeper: { deepest: ['x'] } },
      ['__proto__']: { still: 'a field' },
      '': 'empty name',
    };
    await store.set([root, 'all'], data);
    const read = (await store.get([root, 'all'])).data;
    expect(read).toEqual(data);
    // A reader that assigned '__proto__' in the usual way would change the prototype and lose the
    // field; these two checks catch that.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.hasOwn(read ?? {}, '__proto__')).toBe(true);
  });

  it.each([
    ['an undefined field', { a: undefined }],
    ['an infinite number', { a: Number.POSITIVE_INFINITY }],
    ['a date', { a: new Date() }],
    ['a function', { a: () => 1 }],
    ['a list as the document', [1, 2]],
    ['a text as the document', 'text'],
  ])('refuses %s and writes nothing', async (_case, bad) => {
    // The casts get past the compiler, because the refusal has to happen at run time. `set` and
    // `merge` are both tried, as each takes data of its own.
    await expect(store.set([root, 'bad'], bad as DocumentData)).rejects.toThrow(StoreInputError);
    await expect(store.merge([root, 'bad'], bad as DocumentData)).rejects.toThrow(StoreInputError);
    await expect(store.get([root, 'bad'])).resolves.toMatchObject({ exists: false });
  });

  it('refuses a cyclic value', async () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // canonical-json.ts notices a cycle only by going past its limit of 64 levels, so the message
    // speaks of nesting.
    await expect(store.set([root, 'bad'], cycle as DocumentData)).rejects.toThrow(/nesting/);
  });

  it.each([
    ['no segments', []],
    ['a collection path', ['c']],
    ['three segments', ['c', 'd', 'e']],
    ['an empty id', ['c', '']],
    ['a NUL in an id', ['c', 'a\u0000b']],
    ['an unpaired surrogate in an id', ['c', 'a\ud800']],
    ['a number as id', ['c', 7]],
    ['an over-long id', ['c', 'x'.repeat(1025)]],
  ])('refuses a document path with %s', async (_case, bad) => {
    await expect(store.get(bad as DocumentPath)).rejects.toThrow(StoreInputError);
    await expect(store.set(bad as DocumentPath, {})).rejects.toThrow(StoreInputError);
  });

  it('refuses a document path where a collection is needed', async () => {
    // Two segments make an even number, which names a document.
    await expect(store.list([root, 'd'])).rejects.toThrow(/odd number/);
  });
});
