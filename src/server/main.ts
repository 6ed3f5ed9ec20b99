import cluster from 'node:cluster';
import { readSettings, SettingsError } from './config/settings.js';

/**
 * Starts the server: one process, or with NOVLARK_PROCESSES a group of them sharing the port, each a
 * whole server of its own (the group's first process only starts and watches them).
 */
async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.processes > 1 && cluster.isPrimary) {
    const { runProcessGroup } = await import('./process-group.js');
    process.exitCode = await runProcessGroup(settings);
    return;
  }
  const { serve } = await import('./serve.js');
  await serve(settings, cluster.isWorker ? 'in a group' : 'alone');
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
