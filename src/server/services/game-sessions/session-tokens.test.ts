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
    const seed = (nonce: string) => tokens.seedOf({ nonce, createdAtMs: 0, game: '', playerTag: '' });
    expect(seed(sameMoment[0] as string)).not.toBe(seed(sameMoment[1] as string));
  });

  it('read back what they were issued with', () => {
    const { sessionId, token } = tokens.issue('ann@x.org', 'Memory', issuedAt);
    expect(tokens.read(sessionId)).toEqual(token);
    expect(tokens.read(sessionId.replace(/^./, (first) => (first === '0' ? '1' : '0')))).toBeUndefined();
  });
});
