import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';

/** The contact address baked into the test build of the client (the privacy page shows it). */
export const testContactEmail = 'privacy@novlark.test';

const buildWaitMs = 180_000;

/**
 * The production client, built once per test run and shared by every browser test. Test files run in
 * parallel workers, so the first one to arrive takes a lock folder and builds; the others wait for its
 * marker. Vite refuses two builds of one project at once, which is why each file may not build its own.
 */
export async function builtClientDir(): Promise<string> {
  const folder = inject('builtClientFolder');
  const clientDir = path.join(folder, 'client');
  const doneMarker = path.join(folder, 'built');
  const lock = path.join(folder, 'lock');
  if (fs.existsSync(doneMarker)) return clientDir;
  try {
    fs.mkdirSync(lock);
  } catch {
    return waitFor(doneMarker, clientDir);
  }
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_NOVLARK_CONTACT_EMAIL: testContactEmail },
    stdio: 'inherit',
  });
  fs.writeFileSync(doneMarker, '');
  return clientDir;
}

async function waitFor(marker: string, clientDir: string): Promise<string> {
  const deadline = Date.now() + buildWaitMs;
  while (!fs.existsSync(marker)) {
    if (Date.now() > deadline) throw new Error('The shared client build did not finish in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return clientDir;
}
