import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ensureClientBuilt } from './client-build.js';
import { SettingsError, type Settings } from './config/settings.js';
import { openStore } from './store/open-store.js';
import { seedOperatorDocuments } from './store/seed.js';

/** What a server process of a group tells the group's first process, and what it hears back. */
export type GroupMessage = { kind: 'all-listening'; processes: number };

/**
 * One server process: opens the store, builds the app and listens until SIGINT or SIGTERM. Alone,
 * it also builds a missing or stale client and seeds a fresh store, and says when it is ready; in a group of
 * processes the group has done both, and its first process says so once all of them listen.
 */
export async function serve(settings: Settings, role: 'alone' | 'in a group'): Promise<void> {
  if (role === 'alone') ensureClientBuilt(settings);
  const store = await openStore(settings);
  if (role === 'alone') await seedOperatorDocuments(store);
  const app = await buildApp({ settings, store });
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> =>
    (stopping ??= (async () => {
      await app.close();
      await store.close();
      process.exit(0);
    })());
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // A group process whose first process is gone (killed) stops too rather than serve on unseen.
  if (role === 'in a group') process.once('disconnect', stop);
  await listen(app, settings);
  // The address players open, which may not be the one listened on (localhost for 127.0.0.1).
  if (role === 'alone') app.log.info(`Novlark is ready: open ${settings.publicUrl}`);
  process.on('message', (message: GroupMessage) => {
    if (message.kind === 'all-listening')
      app.log.info(`Novlark is ready: open ${settings.publicUrl} (${message.processes} server processes)`);
  });
}

/** Listens, or says which setting names an address that cannot be had. */
async function listen(app: FastifyInstance, settings: Settings): Promise<void> {
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    throw addressProblem(error, settings);
  }
}

/**
 * Whether the address can be listened on, before a group of processes is started on it: said once
 * here rather than by each of them.
 */
export async function checkAddress(settings: Settings): Promise<void> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ host: settings.host, port: settings.port }, resolve);
    });
  } catch (error) {
    throw addressProblem(error, settings);
  }
  await new Promise((resolve) => probe.close(resolve));
}

/** The setting that names an address that cannot be had, or the error as it was. */
function addressProblem(error: unknown, { host, port }: Settings): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return new SettingsError('NOVLARK_PORT', `port ${port} on ${host} is taken by another program`);
  if (code === 'EACCES')
    return new SettingsError(
      'NOVLARK_PORT',
      `port ${port} needs privileges this user lacks; use one above 1023`,
    );
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return new SettingsError('NOVLARK_HOST', `${host} is not an address of this machine`);
  return error;
}
