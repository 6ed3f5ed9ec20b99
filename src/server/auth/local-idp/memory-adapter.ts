/**
 * Storage of the built-in provider (interactions, codes, tokens, grants), in this process only: the
 * built-in provider serves one server process, and a restart simply means signing in again.
 * Entries expire with the lifetime the provider gives them; expired ones are dropped as new ones come.
 */
type Payload = Record<string, unknown> & { grantId?: string; uid?: string; consumed?: number };

interface Entry {
  payload: Payload;
  expiresAtMs: number;
}

export interface ProviderAdapter {
  upsert(id: string, payload: Payload, expiresInSeconds?: number): Promise<void>;
  find(id: string): Promise<Payload | undefined>;
  findByUid(uid: string): Promise<Payload | undefined>;
  findByUserCode(userCode: string): Promise<Payload | undefined>;
  consume(id: string): Promise<void>;
  destroy(id: string): Promise<void>;
  revokeByGrantId(grantId: string): Promise<void>;
}

const cleanEveryWrites = 200;

/** One shared space for all models of a provider, so that revoking a grant reaches every token of it. */
export function memoryAdapterFactory(clock: () => number = Date.now): (model: string) => ProviderAdapter {
  const entries = new Map<string, Entry>();
  let writes = 0;

  const live = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && entry.expiresAtMs <= clock()) entries.delete(key);
    return entry && entry.expiresAtMs > clock() ? entry : undefined;
  };
  const dropExpired = (): void => {
    const nowMs = clock();
    for (const [key, entry] of entries) if (entry.expiresAtMs <= nowMs) entries.delete(key);
  };

  return (model) => ({
    async upsert(id, payload, expiresInSeconds) {
      const expiresAtMs = expiresInSeconds === undefined ? Infinity : clock() + expiresInSeconds * 1000;
      entries.set(`${model}:${id}`, { payload, expiresAtMs });
      if (++writes % cleanEveryWrites === 0) dropExpired();
    },
    async find(id) {
      return live(`${model}:${id}`)?.payload;
    },
    async findByUid(uid) {
      for (const [key, entry] of entries) {
        if (key.startsWith(`${model}:`) && entry.payload.uid === uid) return live(key)?.payload;
      }
      return undefined;
    },
    async findByUserCode() {
      return undefined; // the device flow is off
    },
    async consume(id) {
      const entry = live(`${model}:${id}`);
      if (entry) entry.payload.consumed = Math.floor(clock() / 1000);
    },
    async destroy(id) {
      entries.delete(`${model}:${id}`);
    },
    async revokeByGrantId(grantId) {
      for (const [key, entry] of entries) if (entry.payload.grantId === grantId) entries.delete(key);
    },
  });
}
