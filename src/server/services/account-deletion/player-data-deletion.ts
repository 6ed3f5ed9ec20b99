import type { PurgeDeletedCounts } from '../../../shared/api/console.js';
import { sessionsCollection } from '../../auth/session-store.js';
import { GAME_SESSIONS, REJECTED_RESULTS } from '../game-sessions/game-session-service.js';
import { removePlayerSubscriptions } from '../push/push-subscriptions.js';
import type { Transaction } from '../../store/document-store.js';
import { deletionRequestPath } from './deletion-requests.js';
import { deleteDocumentTree } from './document-tree.js';
import { HELD_RESULTS } from '../rankings/held-results.js';
import { removeDayBests, removeRankingEntries } from '../rankings/ranking-entry-removal.js';

/**
 * Deletes every document of the player in the caller's transaction. Documents shared by all players
 * stay: the platform markers, the `leaderBoard`/game markers, the analytics counts (which hold no
 * player). `platforms` are the platform words whose log and feedback trees are searched.
 */
export async function deletePlayerData(
  tx: Transaction,
  email: string,
  platforms: readonly string[],
): Promise<PurgeDeletedCounts> {
  const eachPlatform = async (root: (platform: string) => string[]) => {
    let count = 0;
    for (const platform of platforms) count += await deleteDocumentTree(tx, root(platform));
    return count;
  };
  // Deletion order: documents first, then the index tables, then the sign-in state; the day counts
  // are read from the day documents, so they go just before them.
  await removeDayBests(tx, email);
  const userGameData = await deleteDocumentTree(tx, ['userGameData', email]);
  const rankingEntries = await removeRankingEntries(tx, email);
  const loggerData = await eachPlatform((platform) => ['loggerData', platform, 'userID', email]);
  const loggerLevel = await deleteDocumentTree(tx, ['loggerLevel', 'userLevel', 'googleID', email]);
  const feedbackData = await eachPlatform((platform) => ['feedbackData', platform, 'googleID', email]);
  const serverSessions = await deleteOwnDocuments(tx, sessionsCollection, email);
  const pushSubscriptions = await removePlayerSubscriptions((sql, params) => tx.query(sql, params), email);
  const gameSessions = await deleteOwnDocuments(tx, GAME_SESSIONS, email);
  const rejectedResults = await deleteOwnDocuments(tx, REJECTED_RESULTS, email);
  const heldResults = await deleteOwnDocuments(tx, HELD_RESULTS, email);
  const accountDeletionRequests = await deleteDocumentTree(tx, deletionRequestPath(email));
  return {
    userGameData,
    rankingEntries,
    loggerData,
    loggerLevel,
    feedbackData,
    serverSessions,
    pushSubscriptions,
    gameSessions,
    rejectedResults,
    heldResults,
    accountDeletionRequests,
  };
}

/**
 * Deletes the player's documents of a server collection whose documents name their player in `email`:
 * sign-in sessions (a session left behind could write new data for the account), game sessions,
 * refused results and held ones.
 */
async function deleteOwnDocuments(tx: Transaction, collection: string, email: string): Promise<number> {
  const documents = await tx.list([collection]);
  const own = documents.filter((document) => document.data.email === email);
  for (const document of own) await tx.delete([collection, document.id]);
  return own.length;
}

/**
 * The platform words to search: the configured ones and every platform that has a marker document
 * in the log or the feedback collection.
 */
export async function knownPlatforms(tx: Pick<Transaction, 'list'>, configured: readonly string[]) {
  const markers = [...(await tx.list(['loggerData'])), ...(await tx.list(['feedbackData']))];
  return [...new Set([...configured, ...markers.map((marker) => marker.id)])].sort();
}
