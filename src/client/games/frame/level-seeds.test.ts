import { LevelSeeds } from './level-seeds.js';

describe('the seeds of a session that hands them out level by level', () => {
  const session = { sessionId: 's1', seed: 'seed-1', levelSeeds: ['seed-1'], game: 'Sequence' as const };

  it('asks again for a lost level’s seed, and for none after the last level', async () => {
    const fetchLevelSeed = vi.fn(async (_sessionId: string, level: number) => `seed-${level}`);
    const seeds = new LevelSeeds(session, fetchLevelSeed);
    seeds.expectFromAnswer(2);
    await seeds.lost(2);
    seeds.expectFromAnswer(4);
    await seeds.lost(4);
    expect(fetchLevelSeed.mock.calls).toEqual([['s1', 2]]);
    expect(seeds.ready(2)).toBe(true);
  });
});
