import { BoundedMap } from '../recent-values.js';
import type { DocumentStore, EngineSql } from '../store/document-store.js';
import type { Player } from './player.js';
import type { SessionTimes } from './session-rules.js';

/**
 * What a server process remembers of the sign-in sessions it has looked up, so that a request of a
 * player in play reads one small number instead of the session's document (about 1.4 KB of JSON with
 * its sealed token).
 *
 * The number is the store's session generation: a database trigger raises it whenever a session's
 * document is removed or changed in anything but its last-seen time, whoever does it (a sign-out, the
 * sweep, an account deletion, the operator's command, another server process). A remembered session
 * counts only while the generation is the one it was read under, and the generation is read anew for
 * every request, so whatever ends a session is seen by the next request of every process. What the
 * trigger leaves out, a last-seen time moved forward (every request's refresh), each process keeps
 * for itself: a session that looks idle or due for a refresh from what this process remembers is
 * read again, and what it remembers is never later than what is stored.
 */
export const sessionGenerationMigration: { name: string; sql: EngineSql } = {
  name: 'auth-2-session-generation',
  sql: {
    sqlite: `
CREATE TABLE IF NOT EXISTS session_generation (id INTEGER PRIMARY KEY, generation INTEGER NOT NULL);
INSERT INTO session_generation (id, generation) VALUES (1, 0) ON CONFLICT (id) DO NOTHING;
CREATE TRIGGER IF NOT EXISTS session_document_removed AFTER DELETE ON documents
WHEN old.owner = '[]' AND old.collection = 'serverSessions'
BEGIN UPDATE session_generation SET generation = generation + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS session_document_changed AFTER UPDATE ON documents
WHEN old.owner = '[]' AND old.collection = 'serverSessions' AND NOT IFNULL(
  json_remove(old.data, '$.lastSeenAtMs') IS json_remove(new.data, '$.lastSeenAtMs')
  AND json_type(old.data, '$.lastSeenAtMs') IN ('integer', 'real')
  AND json_type(new.data, '$.lastSeenAtMs') IN ('integer', 'real')
  AND json_extract(new.data, '$.lastSeenAtMs') >= json_extract(old.data, '$.lastSeenAtMs'), 0)
BEGIN UPDATE session_generation SET generation = generation + 1 WHERE id = 1; END;
`,
    // The trigger's condition names only the row's key, so that a write of any other document costs
    // two comparisons; the session's fields are compared in the function.
    postgres: `
CREATE TABLE IF NOT EXISTS session_generation (id integer PRIMARY KEY, generation bigint NOT NULL);
INSERT INTO session_generation (id, generation) VALUES (1, 0) ON CONFLICT (id) DO NOTHING;
CREATE OR REPLACE FUNCTION session_document_changed() RETURNS trigger LANGUAGE plpgsql AS $body$
DECLARE
  old_doc jsonb;
  new_doc jsonb;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    old_doc := OLD.data::jsonb;
    new_doc := NEW.data::jsonb;
    IF (old_doc - 'lastSeenAtMs') = (new_doc - 'lastSeenAtMs')
      AND jsonb_typeof(old_doc -> 'lastSeenAtMs') = 'number'
      AND jsonb_typeof(new_doc -> 'lastSeenAtMs') = 'number' THEN
      IF (new_doc ->> 'lastSeenAtMs')::numeric >= (old_doc ->> 'lastSeenAtMs')::numeric THEN
        RETURN NULL;
      END IF;
    END IF;
  END IF;
  UPDATE session_generation SET generation = generation + 1 WHERE id = 1;
  RETURN NULL;
END
$body$;
DROP TRIGGER IF EXISTS session_document_changed ON documents;
CREATE TRIGGER session_document_changed AFTER DELETE OR UPDATE ON documents FOR EACH ROW
WHEN (OLD.owner = '[]' AND OLD.collection = 'serverSessions')
EXECUTE FUNCTION session_document_changed();
`,
  },
};

/** The triggers as the store lists them; a rebuilt documents table would have lost them. */
const triggersPresent: EngineSql = {
  sqlite: `SELECT count(*) AS present FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'documents'
    AND name IN ('session_document_removed', 'session_document_changed')`,
  postgres: `SELECT count(*) AS present FROM pg_trigger
    WHERE tgrelid = 'documents'::regclass AND tgname = 'session_document_changed' AND NOT tgisinternal`,
};
const triggersExpected = { sqlite: 2, postgres: 1 };

/**
 * Creates the generation and its triggers once per store. Answers whether the triggers are in place:
 * without them nothing may be remembered.
 */
export async function prepareSessionGeneration(store: DocumentStore): Promise<boolean> {
  await store.migrate(sessionGenerationMigration.name, sessionGenerationMigration.sql);
  const [row] = await store.query<{ present: number | string }>(triggersPresent[store.engine]);
  return Number(row?.present) === triggersExpected[store.engine];
}

export interface RememberedSession extends SessionTimes {
  player: Player;
  /** The generation read before the document was. */
  generation: number;
}

/** Sessions remembered per process at most; the longest remembered goes first. */
export const rememberedSessions = 20_000;

/** The sessions read under a generation, at most `capacity` of them, the oldest let go first. */
export class SessionCache {
  readonly #entries: BoundedMap<RememberedSession>;

  constructor(readonly capacity = rememberedSessions) {
    this.#entries = new BoundedMap(capacity);
  }

  /** The session as remembered, if it was read under `generation`. */
  get(key: string, generation: number): RememberedSession | undefined {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.generation === generation) return entry;
    this.#entries.delete(key);
    return undefined;
  }

  set(key: string, entry: RememberedSession): void {
    this.#entries.set(key, entry);
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }

  get size(): number {
    return this.#entries.size;
  }
}

/**
 * Reads of the session generation, shared by the requests that wait at once. A read serves only the
 * requests that arrived before it began (one that arrived later might follow a sign-out that read did
 * not see), so a read begins one turn of the event loop after the first request that waits for it,
 * once the requests that the same turn read from the network have joined it, and not before the read
 * in flight has ended. Under load one read serves many requests; alone, each request has its own.
 */
export class GenerationReads {
  readonly #read: () => Promise<number>;
  #running: Promise<number> | undefined;
  #next: Promise<number> | undefined;

  constructor(store: DocumentStore) {
    this.#read = async () => {
      const [row] = await store.query<{ generation: number | string }>(
        'SELECT generation FROM session_generation WHERE id = 1',
      );
      // Without its row nothing would raise it: nothing read then is remembered (NaN equals nothing).
      return row === undefined ? Number.NaN : Number(row.generation);
    };
  }

  /** The generation as a read that begins after this call finds it. */
  current(): Promise<number> {
    this.#next ??= (this.#running === undefined ? nextTurn() : this.#running.then(nextTurn, nextTurn)).then(
      () => this.#beginNext(),
    );
    return this.#next;
  }

  #beginNext(): Promise<number> {
    this.#next = undefined;
    return this.#begin();
  }

  #begin(): Promise<number> {
    const read = this.#read();
    this.#running = read;
    const done = () => {
      if (this.#running === read) this.#running = undefined;
    };
    read.then(done, done);
    return read;
  }
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
