import crypto from 'node:crypto';
import type { DocumentStore } from '../store/document-store.js';

/**
 * The secrets of a sign-in between the redirect to the provider and the way back: kept by the
 * server, found through a random key in a short-lived cookie (which ties them to the browser that
 * started), and used once. Stored under the key's hash, like sessions.
 */
export const attemptsCollection = 'serverSignInAttempts';

export const attemptLifetimeMs = 10 * 60_000;

export interface SignInAttempt {
  state: string;
  nonce: string;
  codeVerifier: string;
  returnTo: string;
}

const attemptKeyPattern = /^[A-Za-z0-9_-]{43}$/;

export class SignInAttempts {
  readonly #store: DocumentStore;
  readonly #clock: () => number;

  constructor(store: DocumentStore, clock: () => number = Date.now) {
    this.#store = store;
    this.#clock = clock;
  }

  /** Keeps the attempt and answers the key for its cookie. */
  async begin(attempt: SignInAttempt): Promise<string> {
    const key = crypto.randomBytes(32).toString('base64url');
    await this.#store.set([attemptsCollection, hashOf(key)], {
      ...attempt,
      expiresAtMs: this.#clock() + attemptLifetimeMs,
    });
    return key;
  }

  /** Takes the attempt out (so a replayed callback finds nothing); undefined when unknown or expired. */
  async take(key: string): Promise<SignInAttempt | undefined> {
    if (!attemptKeyPattern.test(key)) return undefined;
    const path = [attemptsCollection, hashOf(key)];
    const data = await this.#store.transaction(async (tx) => {
      const snapshot = await tx.get(path);
      if (snapshot.exists) await tx.delete(path);
      return snapshot.data;
    });
    if (!data || typeof data.expiresAtMs !== 'number' || data.expiresAtMs <= this.#clock()) return undefined;
    const { state, nonce, codeVerifier, returnTo } = data;
    if (typeof state !== 'string' || typeof nonce !== 'string') return undefined;
    if (typeof codeVerifier !== 'string' || typeof returnTo !== 'string') return undefined;
    return { state, nonce, codeVerifier, returnTo };
  }

  /** Removes attempts that were started and never came back. */
  async sweep(): Promise<number> {
    const nowMs = this.#clock();
    const entries = await this.#store.list([attemptsCollection]);
    const stale = entries.filter(
      (entry) => typeof entry.data.expiresAtMs !== 'number' || entry.data.expiresAtMs <= nowMs,
    );
    for (const entry of stale) await this.#store.delete([attemptsCollection, entry.id]);
    return stale.length;
  }
}

function hashOf(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('base64url');
}
