import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingsError, type Settings } from './config/settings.js';

/** The project's root: where vite.config.ts and the client's sources are. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * What the client build reads, relative to the project's root: a change to any of them (a pull, an
 * edit, a new package) makes the last build stale. The HTML page lives in src/client.
 */
export const clientBuildInputs = [
  'src/client',
  'src/game',
  'src/shared',
  'public',
  'scripts/build',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];

export type ClientBuildState = 'missing' | 'changed' | 'current';

/**
 * A digest of the inputs' paths, sizes and modification times, and of the VITE_ variables the build
 * bakes in: reading the metadata of a few hundred files takes milliseconds, so an unchanged start
 * stays fast, and an edit, a checkout or a pull all touch the times of what they change.
 */
export function clientInputsDigest(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = crypto.createHash('sha256');
  const visit = (relative: string) => {
    const full = path.join(root, relative);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(full);
    } catch {
      hash.update(`${relative}\0absent\n`);
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(path.join(relative, name));
    } else {
      hash.update(`${relative}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  for (const input of clientBuildInputs) visit(input);
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('VITE_')) hash.update(`env\0${name}\0${env[name] ?? ''}\n`);
  }
  return hash.digest('hex');
}

/** Where the digest of the inputs of the build in `clientDir` is kept: beside it, not served. */
export function buildStampFile(clientDir: string): string {
  return path.join(path.dirname(clientDir), `.${path.basename(clientDir)}-inputs`);
}

/** Whether the build in `clientDir` is there and was made from the inputs as they are now. */
export function clientBuildState(clientDir: string, digest: string): ClientBuildState {
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) return 'missing';
  let stamp = '';
  try {
    stamp = fs.readFileSync(buildStampFile(clientDir), 'utf8').trim();
  } catch {
    // A build of a version that kept no stamp: its inputs are unknown.
  }
  return stamp === digest ? 'current' : 'changed';
}

/** The production build into `clientDir`, as `npm run build` makes it. */
function viteBuild(clientDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', clientDir, '--emptyOutDir'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
}

/**
 * The project's own build (NOVLARK_CLIENT_DIR unset) is made when it is missing and made again when
 * its inputs changed since it was made, so a start after a pull serves the new client. A folder the
 * operator named is served as it is and never built, but it must hold a built client.
 */
export function ensureClientBuilt(
  settings: Pick<Settings, 'clientDir' | 'clientDirIsOwnBuild'>,
  build: (clientDir: string) => void = viteBuild,
  root: string = projectRoot,
): void {
  const { clientDir } = settings;
  if (!settings.clientDirIsOwnBuild) {
    if (fs.existsSync(path.join(clientDir, 'index.html'))) return;
    throw new SettingsError('NOVLARK_CLIENT_DIR', `${clientDir} holds no built client (no index.html)`);
  }
  const digest = clientInputsDigest(root);
  const state = clientBuildState(clientDir, digest);
  if (state === 'current') return;
  console.log(
    state === 'missing'
      ? 'Building the client (first start)…'
      : 'Building the client again: its sources changed since the last build…',
  );
  buildClient(clientDir, build, root, digest);
}

/**
 * Builds the client into `clientDir` and stamps it with its inputs' digest, taken before the build
 * (an edit made while it runs makes the build stale), so the next start serves it as it is. Both
 * `npm start` and `npm run build` build through here.
 */
export function buildClient(
  clientDir: string,
  build: (clientDir: string) => void = viteBuild,
  root: string = projectRoot,
  digest: string = clientInputsDigest(root),
): void {
  // Gone while building, so that a build cut short is made again at the next start.
  fs.rmSync(buildStampFile(clientDir), { force: true });
  build(clientDir);
  fs.writeFileSync(buildStampFile(clientDir), `${digest}\n`);
}
