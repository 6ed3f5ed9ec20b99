import { sessionsCollection } from '../../auth/session-store.js';
import type { CollectionEntry, DocumentStore, Transaction } from '../../store/document-store.js';
import { epochDayOf } from '../../../shared/api/calendar-days.js';
import { listDocumentsBelow, type TreeDocument } from './document-tree.js';

/**
 * When a player last signed in, from what the server keeps anyway: the sessions (`createdAtMs` is
 * the moment of the sign-in) and the activity log, which holds one document per sign-in,
 * `loggerData`/platform/`userID`/email/level/date/`loginTime`/time, named by the server's clock.
 * The log also counts the sign-ins that reuse a live session (the app's silent sign-in at start),
 * which create no new session. Sessions end at sign-out, so the log is what is usually left.
 */
export type SignInReader = Pick<Transaction, 'list' | 'query'> | Pick<DocumentStore, 'list' | 'query'>;

/** Newest sign-in per e-mail among the sessions, UTC ms. */
export function sessionSignIns(sessions: readonly CollectionEntry[]): Map<string, number> {
  const newest = new Map<string, number>();
  for (const { data } of sessions) {
    const { email, createdAtMs } = data;
    if (typeof email !== 'string' || typeof createdAtMs !== 'number') continue;
    newest.set(email, Math.max(createdAtMs, newest.get(email) ?? -Infinity));
  }
  return newest;
}

/** Newest sign-in document of the player's activity log on any of `platforms`, UTC ms. */
export async function newestLoggedSignInMs(
  reader: SignInReader,
  email: string,
  platforms: readonly string[],
): Promise<number | undefined> {
  let newest: number | undefined;
  for (const platform of platforms) {
    for (const path of await listDocumentsBelow(reader, ['loggerData', platform, 'userID', email])) {
      const ms = signInMsOf(path);
      if (ms !== undefined && (newest === undefined || ms > newest)) newest = ms;
    }
  }
  return newest;
}

/** The player's newest sign-in, UTC ms, or undefined when none is known. */
export async function lastSignInMs(
  reader: SignInReader,
  email: string,
  platforms: readonly string[],
  sessions: ReadonlyMap<string, number>,
): Promise<number | undefined> {
  const logged = await newestLoggedSignInMs(reader, email, platforms);
  const session = sessions.get(email);
  if (logged === undefined) return session;
  return session === undefined ? logged : Math.max(logged, session);
}

export const readSessions = (reader: SignInReader) => reader.list([sessionsCollection]);

const timeOfDay = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** …/level/date/`loginTime`/time → the sign-in's UTC ms; other documents of the log → undefined. */
function signInMsOf(path: TreeDocument): number | undefined {
  if (path.length !== 8 || path[6] !== 'loginTime') return undefined;
  const date = path[5] as string;
  const time = path[7] as string;
  if (epochDayOf(date) === undefined || !timeOfDay.test(time)) return undefined;
  return Date.parse(`${date}T${time}Z`);
}
