import { gameNames, getClockLimitSeconds, getLevelCount } from '../../../src/game/vocabulary/index.js';
import type { Browser } from '../../support/sign-in.js';
import { sleep } from './server-process.js';

/** game/level/date, the key of one stored best time. */
export type ResultKey = string;

export interface ClientFigures {
  sent: number;
  acknowledged: number;
  /** No answer: the server was killed while it worked, or was down. */
  unanswered: number;
  /** 503 with Retry-After: the server runs, but its database was away. */
  unavailable: number;
  /** An answer of 4xx or 5xx; the run expects none of either. */
  refused: number;
  failed: number;
}

export const noFigures = (): ClientFigures => ({
  sent: 0,
  acknowledged: 0,
  unanswered: 0,
  unavailable: 0,
  refused: 0,
  failed: 0,
});

const levels = gameNames.flatMap((game) =>
  Array.from({ length: getLevelCount(game) }, (_, index) => ({ game, level: index + 1 })),
);

const random = (below: number) => Math.floor(Math.random() * below);

/**
 * One player playing as fast as the server lets it while the server is killed under it: completed
 * levels with ever better times, and activity-log entries. It keeps a ledger of what the server
 * acknowledged, to hold the store against after the run.
 */
export class CrashClient {
  readonly figures: ClientFigures = noFigures();
  /** Acknowledged times per key, and every time sent per key (acknowledged or not). */
  readonly acknowledged = new Map<ResultKey, number[]>();
  readonly submitted = new Map<ResultKey, Set<number>>();
  /** The log entries this client meant to write, in order; the server confirmed the first `confirmedCount`. */
  readonly intendedLog: string[] = [];
  confirmedCount = 0;
  acknowledgedLogCount = 0;
  readonly problems: string[] = [];
  readonly #nextTime = new Map<string, number>();

  constructor(
    readonly email: string,
    readonly browser: Browser,
    readonly logId: string,
  ) {}

  async play(stopped: () => boolean): Promise<void> {
    while (!stopped()) {
      if (Math.random() < 0.7) await this.#submitResult();
      else await this.#appendLog();
    }
  }

  async #submitResult(): Promise<void> {
    const { game, level } = levels[random(levels.length)] as (typeof levels)[number];
    const levelKey = `${game}/${level}`;
    const timeSeconds = Math.max(
      0,
      (this.#nextTime.get(levelKey) ?? getClockLimitSeconds(game, level)) - random(3),
    );
    this.#nextTime.set(levelKey, timeSeconds);
    const date = new Date().toISOString().slice(0, 10);
    const key = `${levelKey}/${date}`;
    this.submitted.set(key, (this.submitted.get(key) ?? new Set()).add(timeSeconds));
    const answer = await this.#post('/api/results', { game, level: String(level), date, timeSeconds });
    if (answer?.status === 200)
      this.acknowledged.set(key, [...(this.acknowledged.get(key) ?? []), timeSeconds]);
  }

  async #appendLog(): Promise<void> {
    if (this.intendedLog.length - this.confirmedCount < 300) {
      for (let added = 1 + random(3); added > 0; added--) {
        const stamp = new Date().toISOString().replace('T', ' ');
        this.intendedLog.push(`✅ , ${stamp} , CRASH TEST , ${this.email} entry ${this.intendedLog.length}`);
      }
    }
    const fromIndex = this.confirmedCount;
    const answer = await this.#post(`/api/logs/${this.logId}/entries`, {
      fromIndex,
      entries: this.intendedLog.slice(fromIndex),
    });
    const storedCount = (answer?.body as { storedCount?: unknown } | undefined)?.storedCount;
    if (typeof storedCount !== 'number') return;
    // 200: stored up to there; 409: the store holds fewer than we thought (an earlier answer got lost).
    this.confirmedCount = storedCount;
    if (answer?.status === 200) this.acknowledgedLogCount = Math.max(this.acknowledgedLogCount, storedCount);
  }

  async #post(path: string, body: unknown): Promise<{ status: number; body: unknown } | undefined> {
    this.figures.sent += 1;
    let response: Response;
    let text: string;
    try {
      response = await this.browser.fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
      text = await response.text();
    } catch {
      this.figures.unanswered += 1;
      await sleep(20 + random(30));
      return undefined;
    }
    const parsed: unknown = text === '' ? undefined : JSON.parse(text);
    if (response.status === 200) this.figures.acknowledged += 1;
    else if (response.status === 503 && response.headers.get('retry-after') !== null) {
      this.figures.unavailable += 1;
      await sleep(20 + random(30));
    } else if (response.status !== 409) {
      this.figures[response.status >= 500 ? 'failed' : 'refused'] += 1;
      if (this.problems.length < 5)
        this.problems.push(`${path} answered ${response.status}: ${text.slice(0, 200)}`);
    }
    return { status: response.status, body: parsed };
  }
}
