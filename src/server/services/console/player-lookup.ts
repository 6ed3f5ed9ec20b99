import type { ConsolePlayerResponse } from '../../../shared/api/console.js';
import type { SessionStore } from '../../auth/session-store.js';
import type { DocumentStore } from '../../store/document-store.js';
import { deletionRequestOf, deletionRequestPath, dueOf } from '../account-deletion/deletion-requests.js';
import { knownPlatforms } from '../account-deletion/player-data-deletion.js';
import { lastSignInMs } from '../account-deletion/sign-in-history.js';
import type { LoggerLevelService } from '../logger/logger-level-service.js';
import type { SwitchesService } from '../switches/switches-service.js';

export interface PlayerLookupDependencies {
  store: DocumentStore;
  sessions: SessionStore;
  levels: LoggerLevelService;
  switches: SwitchesService;
  isOperator: (email: string) => Promise<boolean>;
  /** Platform words searched for logs besides those with a marker document. */
  platforms: readonly string[];
}

/** A player as the server knows them, looked up by e-mail (also one it never met: nothing is kept). */
export async function lookUpPlayer(
  { store, sessions, levels, switches, isOperator, platforms }: PlayerLookupDependencies,
  email: string,
): Promise<ConsolePlayerResponse> {
  const live = await sessions.sessionsOf(email);
  const newestSession = live[0]?.signedInAtMs;
  const signIn = await lastSignInMs(
    store,
    email,
    await knownPlatforms(store, platforms),
    new Map(newestSession === undefined ? [] : [[email, newestSession]]),
  );
  const request = deletionRequestOf(email, (await store.get(deletionRequestPath(email))).data);
  const own = await levels.getParticularUserLogLevelDetails(email);
  return {
    email,
    isOperator: await isOperator(email),
    isDeveloper: await switches.isDeveloper(email),
    sessions: live.map(({ signedInAtMs, lastSeenAtMs }) => ({
      signedInAt: new Date(signedInAtMs).toISOString(),
      lastSeenAt: new Date(lastSeenAtMs).toISOString(),
    })),
    logLevel: {
      own: own ? (own.toJson() as ConsolePlayerResponse['logLevel']['own']) : null,
      resolved: await levels.getLogLevelForUser(email),
    },
    deletion: request ? { requestedAt: request.requestedAt, due: dueOf(request) } : null,
    lastSignInAt: signIn === undefined ? null : new Date(signIn).toISOString(),
  };
}
