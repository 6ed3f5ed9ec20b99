import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';
import { RandomHex } from './random-hex.js';
import { RecentValues } from '../../recent-values.js';
import { SIGNED_GAME_SESSION_ID } from '../../../shared/api/game-sessions.js';

/**
 * How a session's seeds reach the player: one seed for the whole game (ids issued before levels had
 * seeds of their own), level 1's at issue and each later one when the level before it is accepted,
 * or every level's at issue (a game that may be played offline).
 */
export type SeedRelease = 'wholeGame' | 'eachLevel' | 'allLevels';

/** What a game session id says, once its signature has been checked. */
export interface SessionToken {
  /** 128 bits in hexadecimal (see `newNonce`); names the session's document once a level is accepted. */
  nonce: string;
  createdAtMs: number;
  game: string;
  /** Stands for the player the session was issued to (see `playerTag`). */
  playerTag: string;
  seedRelease: SeedRelease;
}

/** The id's letter for each way of handing out level seeds; whole-game ids have none. */
const releaseLetters = { eachLevel: 'e', allLevels: 'a' } as const;
const releaseOfLetter = (letter: string | undefined): SeedRelease | undefined =>
  letter === undefined
    ? 'wholeGame'
    : letter === 'e'
      ? 'eachLevel'
      : letter === 'a'
        ? 'allLevels'
        : undefined;

const tokenShape = new RegExp(`^${SIGNED_GAME_SESSION_ID}$`);

/**
 * Game session ids that carry the session itself, signed by the server: issuing a session stores
 * nothing, so a game that is opened and never played costs no document. The id holds a nonce, the
 * issue time, the game and a tag of the player, with an HMAC over them; the seed is derived from the
 * nonce with the same key, so a client can neither choose its puzzles nor change what its id says.
 * The key is derived from the server's token key, which several servers share. Each level has a seed
 * of its own, so the server can hand a level's puzzles out only when the player gets to it.
 */
export class SessionTokens {
  private readonly key: Buffer;
  /**
   * Every result of a game reads its session's id again and replays the levels so far from their
   * seeds, and the id names the player by a keyed digest: each is one HMAC, worked out once per id,
   * level and player while they are in play. Nothing here changes once made, so nothing goes stale.
   */
  private readonly readIds = new RecentValues<SessionToken | null>(recentKept);
  private readonly levelSeeds = new RecentValues<string[]>(recentKept);
  private readonly playerTags = new RecentValues<string>(recentKept);

  constructor(secret: Buffer) {
    this.key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'novlark game session ids', 32));
  }

  issue(
    email: string,
    game: string,
    createdAtMs: number,
    seedRelease: SeedRelease = 'eachLevel',
  ): { sessionId: string; token: SessionToken } {
    const token: SessionToken = {
      nonce: newNonce(createdAtMs),
      createdAtMs,
      game,
      playerTag: this.playerTag(email),
      seedRelease,
    };
    const parts = [token.nonce, createdAtMs.toString(36), game, token.playerTag];
    if (seedRelease !== 'wholeGame') parts.push(releaseLetters[seedRelease]);
    const body = parts.join('.');
    return { sessionId: `${body}.${this.sign(body)}`, token };
  }

  /** What `sessionId` says, or undefined when it is not an id this server signed. */
  read(sessionId: string): SessionToken | undefined {
    if (!tokenShape.test(sessionId)) return undefined;
    const verified = this.readIds.of(sessionId, () => this.verify(sessionId) ?? null);
    return verified ?? undefined;
  }

  private verify(sessionId: string): SessionToken | undefined {
    const parts = sessionId.split('.');
    const signature = parts.pop() ?? '';
    const [nonce = '', createdAt36 = '', game = '', playerTag = '', letter] = parts;
    const seedRelease = releaseOfLetter(letter);
    const expected = Buffer.from(this.sign(parts.join('.')), 'hex');
    if (!seedRelease || !timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return undefined;
    return { nonce, createdAtMs: parseInt(createdAt36, 36), game, playerTag, seedRelease };
  }

  /** The one seed of a whole-game session's engines. */
  seedOf(token: Pick<SessionToken, 'nonce'>): string {
    return this.mac(`seed:${token.nonce}`).subarray(0, 16).toString('base64url');
  }

  /** The seed of one level's engines (not for whole-game sessions). */
  levelSeedOf(token: Pick<SessionToken, 'nonce'>, level: number): string {
    const seeds = this.levelSeeds.of(token.nonce, () => []);
    return (seeds[level - 1] ??= this.mac(`level seed:${token.nonce}:${level}`)
      .subarray(0, 16)
      .toString('base64url'));
  }

  /** A short keyed digest of the player's address: the id names its player without showing it. */
  playerTag(email: string): string {
    return this.playerTags.of(email, () => this.mac(`player:${email}`).subarray(0, 8).toString('hex'));
  }

  private sign(body: string): string {
    return this.mac(`id:${body}`).subarray(0, 16).toString('hex');
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text).digest();
  }
}

/** Ids (and players) kept by `SessionTokens`: a few thousand games in play at once, some 1 MB. */
const recentKept = 4096;

const nonceRandomness = new RandomHex();

/**
 * The issue time in milliseconds (48 bits), then 80 random bits. The documents of new sessions then
 * sit side by side in the store's index, in the order they were issued, so storing one touches the
 * page the last one went to instead of a random page of all sessions ever played, which halves the
 * bytes written per accepted level. Sessions issued in the same millisecond still differ in their 80
 * random bits, and the seed, a keyed digest of the whole nonce, is as unpredictable as with a wholly
 * random nonce.
 */
function newNonce(createdAtMs: number): string {
  const issuedAt = Math.max(0, Math.floor(createdAtMs)).toString(16).padStart(12, '0').slice(-12);
  return `${issuedAt}${nonceRandomness.next(10)}`;
}
