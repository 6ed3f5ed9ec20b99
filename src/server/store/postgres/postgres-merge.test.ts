import { freshPostgresUrl } from '../../../../tests/support/postgres.js';
import type { DocumentStore } from '../document-store.js';
import { openPostgresStore } from './postgres-store.js';

// A merge reads first and writes only if the row still holds what it read; two processes merging into
// one document at once make that check fail and take the locked path.
describe('PostgreSQL merges from two server processes at once', () => {
  let first: DocumentStore;
  let second: DocumentStore;

  beforeAll(async () => {
    const url = await freshPostgresUrl();
    first = await openPostgresStore(url);
    second = await openPostgresStore(url);
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
  });

  it('lose no field, whether the document existed or not', async () => {
    for (const doc of [
      ['shared', 'fresh'],
      ['shared', 'existing'],
    ]) {
      if (doc[1] === 'existing') await first.set(doc, { kept: true });
      const merges = Array.from({ length: 60 }, (_, index) =>
        (index % 2 === 0 ? first : second).merge(doc, { [`field${index}`]: index }),
      );
      await Promise.all(merges);
      const data = (await first.get(doc)).data ?? {};
      expect(Object.keys(data).filter((name) => name.startsWith('field'))).toHaveLength(60);
      expect(data.kept).toBe(doc[1] === 'existing' ? true : undefined);
    }
  });

  it('leave a document as it is when the merge changes nothing', async () => {
    const doc = ['shared', 'marker'];
    await first.set(doc, { b: 2, a: 1 });
    await Promise.all([first.merge(doc, { a: 1 }), second.merge(doc, { b: 2 })]);
    expect((await second.get(doc)).data).toEqual({ a: 1, b: 2 });
  });
});
