import { HUMAN_FLOORS_PATH, humanFloorsDocument } from '../services/fair-play/human-floors.js';
import type { DocumentData, DocumentPath, DocumentStore } from './document-store.js';

export interface SeedOptions {
  /** The platform word that names the platform's maintenance document. */
  platform?: string;
  /** The app version that the fresh store requires. */
  appVersion?: string;
}

/**
 * The sample time at which service resumes (UTC, YYYY-MM-DD HH:MM, as the operator writes it). The
 * switches start off, so it shows only when the operator turns one on without setting the time;
 * then it must not read as a moment already past, and this one stays in the future.
 */
export const sampleBackAt = '2099-12-31 00:00';

export interface SeedResult {
  /** Paths written now. */
  written: DocumentPath[];
  /** Paths that already held a document (or, for `appVersion`, a collection that already had one). */
  kept: DocumentPath[];
}

const gameKeys = ['color', 'memory', 'sequence', 'triplet', 'leaderboard'] as const;

/**
 * The operator's documents of a fresh store: also what a server serves for a switch document that it
 * has never read well (see the switches service).
 */
export function defaultOperatorDocuments({ platform = 'android', appVersion = '1.0.5' }: SeedOptions = {}): {
  documents: [DocumentPath, DocumentData][];
  /** The first `appVersion` document. */
  version: DocumentData;
} {
  const off = { isMaintenance: false, backAt: sampleBackAt };
  const platformDocument: DocumentData = { ...off };
  for (const key of gameKeys) platformDocument[key] = { ...off };
  const documents: [DocumentPath, DocumentData][] = [
    [
      ['maintenanceBreak', 'fullGameMaintenance'],
      { ...off, retainLeaderboardTimePeriod: 7, isAnalyticsEnabled: true },
    ],
    [['maintenanceBreak', platform], platformDocument],
    [['loggerLevel', 'applicationLevel'], { logLevel: 'simpleLog', retainLogPeriod: 30 }],
    [['houseAds', platform], { units: sampleHouseAds }],
    [HUMAN_FLOORS_PATH, humanFloorsDocument()],
  ];
  const version: DocumentData = {
    androidVersion: appVersion,
    iosVersion: appVersion,
    // Samples only: the operator puts the real store pages here.
    androidAppLink: 'https://example.com/novlark/android',
    iosAppLink: 'https://example.com/novlark/ios',
    developers: [],
  };
  return { documents, version };
}

/**
 * Gives a fresh store the operator's documents, so that the app works at once: no maintenance,
 * analytics on, a 7-day leaderboard window, the build's version required, no developers, simple
 * logging, the default human floors of every level. A document that exists is never touched, and the `appVersion` document is written only
 * into an empty collection, since the app reads the first one there. One transaction, so servers that
 * start together seed once.
 */
export async function seedOperatorDocuments(
  store: DocumentStore,
  options: SeedOptions = {},
): Promise<SeedResult> {
  const { documents, version: versionDocument } = defaultOperatorDocuments(options);
  return store.transaction(async (tx) => {
    const result: SeedResult = { written: [], kept: [] };
    for (const [path, data] of documents) {
      const { exists } = await tx.get(path);
      if (exists) result.kept.push(path);
      else {
        await tx.set(path, data);
        result.written.push(path);
      }
    }
    const versions = await tx.list(['appVersion']);
    const versionPath = ['appVersion', versions[0]?.id ?? 'current'];
    if (versions.length > 0) result.kept.push(versionPath);
    else {
      await tx.set(versionPath, versionDocument);
      result.written.push(versionPath);
    }
    return result;
  });
}

/**
 * House advertisements until the operator sets its own (ad unit id → picture, link, spoken text):
 * samples drawn for the app and served with it.
 */
const sampleHouseAds: DocumentData = {
  'house-banner': {
    imageUrl: '/ads/banner-320x50.png',
    linkUrl: 'https://www.elmvale.example/',
    altText: 'Elmvale Foundation: learning that lasts, for everyone. Visit.',
  },
  'house-interstitial': {
    imageUrl: '/ads/interstitial.png',
    linkUrl: 'https://www.elmvale.example/',
    altText: 'Elmvale Foundation: learning that lasts, for everyone. Learn more.',
  },
};
