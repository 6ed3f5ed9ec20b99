import { freshPostgresUrl } from '../../../../tests/support/postgres.js';
import type { DocumentStore } from '../document-store.js';
import { openPostgresStore } from './postgres-store.js';

// A second store on the same database stands for another server process: a transaction of the
// first may not call its own store, but the other one writes beside it as any other process would.
describe('PostgreSQL transactions', () => {
  let store: DocumentStore;
  let other: DocumentStore;

  beforeAll(async () => {
    const url = await freshPostgresUrl();
    store = await openPostgresStore(url);
    other = await openPostgresStore(url);
  });
  afterAll(async () => {
    await store?.close();
    await other?.close();
  });

  const isolationOf = (first: string | undefined) =>
    store.transaction(async (tx) => {
      if (first) await tx.query(first);
      const [row] = await tx.query<{ level: string }>('SELECT current_setting(?) AS level', [
        'transaction_isolation',
      ]);
      return row?.level;
    });

  it.each([
    [undefined, 'serializable'],
    ['SET TRANSACTION ISOLATION LEVEL READ COMMITTED', 'read committed'],
    ['set transaction isolation level repeatable read', 'repeatable read'],
  ])('run with the isolation that their first statement sets (%s)', async (first, expected) => {
    expect(await isolationOf(first)).toBe(expected);
  });

  it('refuse an isolation set after another statement, as PostgreSQL does', async () => {
    await expect(
      store.transaction(async (tx) => {
        await tx.get(['isolation', 'late']);
        await tx.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
      }),
    ).rejects.toThrow(/SET TRANSACTION ISOLATION LEVEL must be called before any query/);
  });

  it('answer a transaction that ran no statement', async () => {
    expect(await store.transaction(async () => 'nothing read')).toBe('nothing read');
  });

  // Under READ COMMITTED another process may change a document between the transaction's read and
  // its merge: the merge must not write over that change with what it read.
  it.each([
    ['existed', { kept: true }],
    ['was missing', undefined],
  ])('merge into a document read earlier that another process changed since (it %s)', async (_, start) => {
    const doc = ['merged', `after-read-${start ? 'existing' : 'missing'}`];
    if (start) await store.set(doc, start);
    await store.transaction(async (tx) => {
      await tx.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
      await tx.get(doc);
      await other.merge(doc, { fromOther: 1 });
      await tx.merge(doc, { fromTransaction: 2 });
      await tx.merge(doc, { again: 3 });
    });
    expect((await store.get(doc)).data).toEqual({ ...start, fromOther: 1, fromTransaction: 2, again: 3 });
  });

  it('fail as a whole when one of the statements issued together fails', async () => {
    const doc = ['together', 'failing'];
    const attempt = store.transaction((tx) =>
      Promise.all([
        tx.merge(doc, { written: true }),
        tx.query('SELECT 1 / (SELECT COUNT(*) FROM documents WHERE owner = ?) AS x', ['nobody']),
        tx.set(['together', 'after'], { written: true }),
      ]),
    );
    await expect(attempt).rejects.toThrow(/division by zero/);
    expect((await store.get(doc)).exists).toBe(false);
    expect((await store.get(['together', 'after'])).exists).toBe(false);
  });

  // The last writes go out with the COMMIT, so a merge cannot read again: a document that another
  // process changed after the transaction read it makes the whole transaction run again instead.
  it.each([
    ['read by get, changed since', { kept: true }, 'get', { mine: 1 }],
    ['listed as missing, made since', undefined, 'list', { mine: 1 }],
    ['read by get, merge changing nothing', { mine: 1 }, 'get', { mine: 1 }],
  ] as const)('commit with the last writes: a document %s', async (_, start, read, patch) => {
    const collection = `last-${read}-${start ? Object.keys(start)[0] : 'none'}`;
    const doc = [collection, 'doc'];
    if (start) await store.set(doc, start);
    let attempts = 0;
    await store.transaction(async (tx) => {
      attempts += 1;
      await tx.query('SET TRANSACTION ISOLATION LEVEL READ COMMITTED');
      if (read === 'get') await tx.get(doc);
      else await tx.list([collection]);
      if (attempts === 1) await other.merge(doc, { fromOther: attempts });
      await tx.commitWith?.(() => Promise.all([tx.merge(doc, patch), tx.set([collection, 'beside'], {})]));
    });
    expect(attempts).toBe(2);
    expect((await store.get(doc)).data).toEqual({ ...start, fromOther: 1, ...patch });
  });

  it('commit with the last writes nothing of a batch with a merge of a document never read', async () => {
    const attempt = store.transaction(async (tx) =>
      tx.commitWith?.(() =>
        Promise.all([tx.set(['last-unread', 'beside'], {}), tx.merge(['last-unread', 'doc'], { a: 1 })]),
      ),
    );
    await expect(attempt).rejects.toThrow(/must be of a document the transaction has read/);
    expect((await store.get(['last-unread', 'beside'])).exists).toBe(false);
  });
});
