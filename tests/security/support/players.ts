import type { DocumentStore } from '../../../src/server/store/document-store.js';
import { signIn, type Browser } from '../../support/sign-in.js';

/** Today's UTC date, YYYY-MM-DD. */
export const utcToday = (): string => new Date().toISOString().slice(0, 10);

export const deviceInfo = (serial = 'SERIAL-1') => ({
  brand: 'Pixel',
  device: 'oriole',
  model: 'Pixel 6',
  version: {
    version_baseos: '',
    version_codename: 'REL',
    version_incremental: '1',
    version_sdkInt: 34,
    version_previewSdkInt: null,
    version_securityPatch: '2024-01-05',
  },
  hardware: 'oriole',
  product: 'oriole',
  serial,
  is_physical_device: true,
});

/** A log entry in the form the server takes: status , UTC timestamp , page , text. */
export const logEntry = (text: string, page = 'DASHBOARD'): string =>
  `✅ , ${new Date().toISOString().replace('T', ' ')} , ${page} , ${text}`;

export function postJson(client: Browser, path: string, body: unknown): Promise<Response> {
  return client.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function expectOk(response: Promise<Response>, what: string): Promise<Record<string, unknown>> {
  const answer = await response;
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${what}: ${answer.status} ${text}`);
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** The ids of the victim's held-back levels: the first for a release, the second for a rejection. */
export const victimHeldResultIds = [
  '001700000000000-0000victim00001',
  '001700000000000-0000victim00002',
] as const;

/**
 * A player with something of every kind stored: results with ranking entries, a private day that no
 * listing shows, an activity log with the deletion line, feedback, levels held back for review, a
 * pending deletion request. The markers are texts that no
 * answer to anybody else may contain.
 */
export interface VictimFixture {
  email: string;
  browser: Browser;
  logId: string;
  gameSessionId: string;
  /** Texts of this player's that only this player's own answers may show. */
  secrets: RegExp[];
}

export async function storeVictim(baseUrl: string, store: DocumentStore): Promise<VictimFixture> {
  const email = 'victim.secret@x.org';
  const privateDay = '2021-03-04';
  const privateTimeSeconds = 287;
  const browser = await signIn(baseUrl, { email, name: 'Victim' });
  for (const [game, level, timeSeconds] of [
    ['Color', '1', 41],
    ['Memory', '6', 57],
    ['Triplet', '3', 333],
  ] as const) {
    await expectOk(
      postJson(browser, '/api/results', { game, level, date: utcToday(), timeSeconds }),
      'result',
    );
  }
  // A day that no listing shows (it has no ranking entry): only its time could give it away.
  await store.merge(['userGameData', email, 'Sequence', privateDay], { '2': privateTimeSeconds });
  const { logId } = await expectOk(
    postJson(browser, '/api/logs', { deviceInfo: deviceInfo('VICTIM-SERIAL-5d0e') }),
    'log',
  );
  await expectOk(
    postJson(browser, `/api/logs/${String(logId)}/entries`, {
      fromIndex: 0,
      entries: [logEntry('VICTIM-LOG-7f3a'), logEntry('Delete user account')],
    }),
    'log entries',
  );
  await expectOk(
    postJson(browser, '/api/feedback', { category: '  Game', description: 'VICTIM-FEEDBACK-91c2' }),
    'feedback',
  );
  const { sessionId } = await expectOk(
    postJson(browser, '/api/game-sessions', { game: 'Triplet' }),
    'game session',
  );
  // Two levels held back for the operator's review, at ids the console's entries of the matrix name.
  for (const id of victimHeldResultIds) {
    await store.set(['heldResults', id], {
      atMs: 1_700_000_000_000,
      email,
      game: 'Sequence',
      level: 1,
      date: utcToday(),
      timeSeconds: 1,
      lastMoveAtMs: 900,
      sessionId: 'held-session',
      reasons: [{ code: 'below-human-floor', message: 'faster than a person plays' }],
      status: 'held',
    });
  }
  const deletion = await browser.fetch('/api/account/deletion-request', { method: 'POST' });
  if (deletion.status !== 204) throw new Error(`deletion request: ${deletion.status}`);
  return {
    email,
    browser,
    logId: String(logId),
    gameSessionId: String(sessionId),
    secrets: [
      /victim\.secret@x\.org/,
      new RegExp(`\\b${privateTimeSeconds}\\b`),
      /VICTIM-SERIAL-5d0e/,
      /VICTIM-LOG-7f3a/,
      /VICTIM-FEEDBACK-91c2/,
    ],
  };
}
