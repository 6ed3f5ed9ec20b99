import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GameSessionService, ResultRejectedError } from '../services/game-sessions/game-session-service.js';
import { openStore } from '../store/open-store.js';
import { captureOperator } from './testing/capture-operator.js';

let folder: string;
let sqlitePath: string;

const operator = (...args: string[]) => captureOperator(sqlitePath, args);

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-rejected-'));
  sqlitePath = path.join(folder, 'store.sqlite');
  const store = await openStore({ sqlitePath, databaseUrl: undefined });
  const sessions = new GameSessionService(
    store,
    {
      mode: 'required',
      minMoveIntervalMs: 80,
      clockToleranceMs: 0,
      sessionMaxHours: 1,
    },
    randomBytes(32),
  );
  const claim = (game: 'Color' | 'Memory') => ({
    email: 'cheat@x.org',
    sessionId: 'a'.repeat(32),
    game,
    level: 1,
    date: '2025-01-15',
    timeSeconds: 0,
    moves: [[]],
  });
  await sessions.recordRejection(claim('Color'), new ResultRejectedError('level-not-solved', 'not solved'));
  await sessions.recordRejection(claim('Memory'), new ResultRejectedError('too-early', 'too early'));
  await store.close();
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('rejected-results', () => {
  it('lists the refused levels with their reasons, optionally of one game', async () => {
    const all = await operator('rejected-results');
    expect(all.code).toBe(0);
    expect((JSON.parse(all.stdout) as { check: string }[]).map((entry) => entry.check)).toEqual([
      'level-not-solved',
      'too-early',
    ]);
    const memory = JSON.parse((await operator('rejected-results', 'Memory')).stdout) as Record<
      string,
      unknown
    >[];
    expect(memory).toEqual([
      expect.objectContaining({
        email: 'cheat@x.org',
        game: 'Memory',
        level: 1,
        check: 'too-early',
        message: 'too early',
      }),
    ]);
  });

  it('refuses an unknown game', async () => {
    const answer = await operator('rejected-results', 'Chess');
    expect(answer.code).toBe(2);
    expect(answer.stderr).toMatch(/game must be one of/);
  });
});
