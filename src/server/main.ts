import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { readSettings, SettingsError, type Settings } from './config/settings.js';
import { openStore } from './store/open-store.js';
import { seedOperatorDocuments } from './store/seed.js';

async function main(): Promise<void> {
  const settings = settingsOrExit();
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
  await app.listen({ host: settings.host, port: settings.port });
}

function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Novlark cannot start. ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

/** A fresh clone has no built client; build it once so that one command brings the app up. */
function ensureClientBuilt(clientDir: string): void {
  if (fs.existsSync(path.join(clientDir, 'index.html'))) return;
  console.log('Building the client (first start)…');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

await main();
