import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { readSettings, SettingsError } from './config/settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Novlark cannot start. ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  ensureClientBuilt(settings.clientDir);
  const app = await buildApp(settings);
  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ host: settings.host, port: settings.port });
}

/** A fresh clone has no built client; build it once so that one command brings the app up. */
function ensureClientBuilt(clientDir: string): void {
  if (fs.existsSync(path.join(clientDir, 'index.html'))) return;
  console.log('Building the client (first start)…');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

await main();
