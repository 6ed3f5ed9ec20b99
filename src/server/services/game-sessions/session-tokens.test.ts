import { SessionTokens } from './session-tokens.js';

describe('game session ids', () => {
  const tokens = new SessionTokens(Buffer.alloc(32, 7));
  const issuedAt = Date.UTC(2026, 11, 21, 8, 0, 0);

  it('name documents in the order they were issued, and differ within one millisecond', () => {
    const nonceAt = (laterMs: number) => tokens.issue('ann@x.org', 'Color', issuedAt + laterMs).token.nonce;
    const inOrder = [0, 1, 1000, 86_400_000].map(nonceAt);
    expect([...inOrder].sort()).toEqual(inOrder);
    const sameMoment = [nonceAt(5), nonceAt(5)];
    expect(sameMoment[0]).not.toBe(sameMoment[1]);
    const seed = (nonce: string) => tokens.levelSeedOf({ nonce }, 1);
    expect(seed(sameMoment[0] as string)).not.toBe(seed(sameMoment[1] as string));
  });

  it.each(['eachLevel', 'allLevels'] as const)('read back what they were issued with (%s)', (release) => {
    const { sessionId, token } = tokens.issue('ann@x.org', 'Memory', issuedAt, release);
    expect(tokens.read(sessionId)).toEqual(token);
    expect(tokens.read(sessionId.replace(/^./, (first) => (first === '0' ? '1' : '0')))).toBeUndefined();
    // How the seeds are handed out is signed too.
    const other = release === 'eachLevel' ? '.a.' : '.e.';
    expect(tokens.read(sessionId.replace(/\.[ea]\./, other))).toBeUndefined();
  });

  it('give every level a seed of its own, none of them the whole-game seed', () => {
    const { token } = tokens.issue('ann@x.org', 'Memory', issuedAt);
    const seeds = [1, 2, 3, 4, 5, 6].map((level) => tokens.levelSeedOf(token, level));
    expect(new Set([...seeds, tokens.seedOf(token)]).size).toBe(7);
  });

  it('issue and read ids of one seed for the whole game in the form they always had', () => {
    const { sessionId, token } = tokens.issue('ann@x.org', 'Color', issuedAt, 'wholeGame');
    expect(sessionId.split('.')).toHaveLength(5);
    expect(tokens.read(sessionId)).toEqual(token);
  });
});
