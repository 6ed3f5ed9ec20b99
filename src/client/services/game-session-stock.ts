import { gameNames, type GameName } from '../../game/vocabulary/index.js';
import type { GameSessionResponse } from '../../shared/api/game-sessions.js';
import { http, type HttpClient } from '../platform/http.js';
import { onPlayerChange, signedInEmail } from '../shell/login-data-const.js';

/**
 * Game sessions kept ready on the device, so a game starts at once and can be played without a
 * connection, its results sent later. Each belongs to the player it was fetched for (the server
 * refuses results of another player's session) and is used once. A session is used only while it is
 * fresh, well inside the server's lifetime (`NOVLARK_GAME_SESSION_MAX_HOURS`, 12 h by default), so
 * the results of a game started on it have hours left to reach the server.
 */

/** Sessions kept ready per game while online. */
export const SESSION_STOCK_PER_GAME = 3;
/** A session older than this (since it was asked for) starts no game. */
export const SESSION_FRESH_MS = 4 * 60 * 60 * 1000;
/** With none in stock, the longest a game waits for a new session before it is played without one. */
export const SESSION_WAIT_MS = 3000;

interface StockedSession {
  session: GameSessionResponse;
  player: string;
  askedAtMs: number;
}

export interface GameSessionStockOptions {
  client?: () => HttpClient;
  currentPlayer?: () => string | null;
  now?: () => number;
}

export class GameSessionStock {
  private readonly stock = new Map<GameName, StockedSession[]>();
  private readonly asking = new Map<GameName, number>();
  private readonly client: () => HttpClient;
  private readonly currentPlayer: () => string | null;
  private readonly now: () => number;

  constructor(options: GameSessionStockOptions = {}) {
    this.client = options.client ?? http;
    this.currentPlayer = options.currentPlayer ?? signedInEmail;
    this.now = options.now ?? (() => Date.now());
  }

  /** Asks for what is missing from each game's stock (stale sessions and another player's go). */
  keepStock(games: readonly GameName[] = gameNames): void {
    const player = this.currentPlayer();
    if (player === null) return;
    for (const game of games) {
      const missing =
        SESSION_STOCK_PER_GAME - this.usable(game, player).length - (this.asking.get(game) ?? 0);
      for (let i = 0; i < missing; i++) {
        void this.ask(game, player).then((stocked) => {
          if (stocked) this.put(game, stocked);
        });
      }
    }
  }

  /**
   * The session for a game that starts now: a fresh one of the stock at once, else a new one if it
   * comes within `SESSION_WAIT_MS`; null when none can be had (the game is then played without one,
   * and its results do not count). The stock is topped up behind it.
   */
  async take(game: GameName): Promise<GameSessionResponse | null> {
    const player = this.currentPlayer();
    if (player === null) return null;
    const stocked = this.usable(game, player).shift();
    const asked = stocked ? null : this.ask(game, player);
    this.keepStock([game]);
    if (!asked) return stocked?.session ?? null;
    const late = Symbol('late');
    const first = await Promise.race([
      asked,
      new Promise<typeof late>((resolve) => setTimeout(() => resolve(late), SESSION_WAIT_MS)),
    ]);
    if (first !== late) return first?.session ?? null;
    // Too late for this game: it goes into the stock for the next one.
    void asked.then((arrived) => arrived && this.put(game, arrived));
    return null;
  }

  /** Forgets every session: another player signed in, or nobody is. */
  drop(): void {
    this.stock.clear();
  }

  /** The game's sessions that `player` may still start a game on; the others are dropped. */
  private usable(game: GameName, player: string): StockedSession[] {
    const fresh = (this.stock.get(game) ?? []).filter(
      (entry) => entry.player === player && this.now() - entry.askedAtMs < SESSION_FRESH_MS,
    );
    this.stock.set(game, fresh);
    return fresh;
  }

  private put(game: GameName, stocked: StockedSession): void {
    if (stocked.player !== this.currentPlayer()) return;
    this.usable(game, stocked.player).push(stocked);
  }

  private async ask(game: GameName, player: string): Promise<StockedSession | null> {
    const askedAtMs = this.now();
    this.asking.set(game, (this.asking.get(game) ?? 0) + 1);
    try {
      // Every level's seed comes with it, so the whole game can be played without a connection.
      const body = { game, allLevels: true };
      const session = await this.client().post<GameSessionResponse>('/api/game-sessions', body);
      return { session, player, askedAtMs };
    } catch {
      return null;
    } finally {
      this.asking.set(game, (this.asking.get(game) ?? 1) - 1);
    }
  }
}

export const gameSessionStock = new GameSessionStock();
onPlayerChange(() => gameSessionStock.drop());
