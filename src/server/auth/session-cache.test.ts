import type { DocumentStore } from '../store/document-store.js';
import { GenerationReads } from './session-cache.js';

/** A store whose reads of the generation each wait until the test answers them. */
function slowStore() {
  const pending: ((generation: number) => void)[] = [];
  const store = {
    query: () => new Promise((resolve) => pending.push((generation) => resolve([{ generation }]))),
  } as unknown as DocumentStore;
  return { store, pending };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('GenerationReads', () => {
  it('serves a caller only with a read that began after it asked', async () => {
    const { store, pending } = slowStore();
    const reads = new GenerationReads(store);
    // Asked in one turn: one read, begun after both.
    const [first, second] = [reads.current(), reads.current()];
    await nextTurn();
    expect(pending).toHaveLength(1);
    // Both arrive while that read is out: it may have missed a change they follow.
    const [third, fourth] = [reads.current(), reads.current()];
    pending[0]!(1);
    expect([await first, await second]).toEqual([1, 1]);
    await nextTurn();
    expect(pending).toHaveLength(2); // one more read, shared by both
    pending[1]!(2);
    expect([await third, await fourth]).toEqual([2, 2]);
  });

  it('lets a failed read fail its callers and reads again for the next', async () => {
    const store = {
      query: vi
        .fn()
        .mockRejectedValueOnce(new Error('gone'))
        .mockResolvedValue([{ generation: 7 }]),
    } as unknown as DocumentStore;
    const reads = new GenerationReads(store);
    await expect(reads.current()).rejects.toThrow('gone');
    expect(await reads.current()).toBe(7);
  });
});
