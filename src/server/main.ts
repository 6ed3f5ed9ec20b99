import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { readSettings, SettingsError, type Settings } from './config/settings.js';
import { openStore } from './store/open-store.js';
import { seedOperatorDocuments } from './store/seed.js';

async function main(): Promise<void> {
  const settings = readSettings();
  ensureClientBuilt(settings.clientDir);
  const store = await openStore(settings);
  await seedOperatorDocuments(store);
  const app = await buildApp({ settings, store });
  const stop = async (): Promise<void> => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await listen(app, settings);
  // The address players open, which may not be the one listened on (localhost for 127.0.0.1).
  app.log.info(`Novlark is ready: open ${settings.publicUrl}`);
}

/** Listens, or says which setting names an address that cannot be had. */
async function listen(app: FastifyInstance, { host, port }: Settings): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      throw new SettingsError('NOVLARK_PORT', `port ${port} on ${host} is taken by another program`);
    if (code === 'EACCES')
      throw new SettingsError(
        'NOVLARK_PORT',
        `port ${port} needs privileges this user lacks; use one above 1023`,
      );
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
      throw new SettingsError('NOVLARK_HOST', `${host} is not an address of this machine`);
    throw error;
  }
}

/** A fresh clone has no built client; build it once so that one command brings the app up. */
function ensureClientBuilt(clientDir: string): void {
  if (fs.existsSync(path.join(clientDir, 'index.html'))) return;
  console.log('Building the client (first start)…');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

// A bad setting, or a database or address that a setting names and that cannot be had, ends the
// start with one line that names the setting and the reason: no stack, exit code 2.
try {
  await main();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Novlark cannot start. ${error.message}`);
  process.exit(2);
}
