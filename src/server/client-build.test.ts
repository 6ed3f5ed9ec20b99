import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildClient, ensureClientBuilt } from './client-build.js';
import { SettingsError } from './config/settings.js';

const roots: string[] = [];

/** A project of a few client sources, whose build only writes index.html and counts itself. */
function project() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'novlark-client-build-'));
  roots.push(root);
  fs.mkdirSync(path.join(root, 'src/client/shell'), { recursive: true });
  fs.writeFileSync(path.join(root, 'src/client/index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(root, 'src/client/shell/page.tsx'), 'export const a = 1;');
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
  const clientDir = path.join(root, 'dist/client');
  const builds: string[] = [];
  const build = (dir: string) => {
    builds.push(dir);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>built</title>');
  };
  const start = () => ensureClientBuilt({ clientDir, clientDirIsOwnBuild: true }, build, root);
  return { root, clientDir, builds, build, start };
}

const later = (file: string) => {
  const time = new Date(Date.now() + 5000);
  fs.utimesSync(file, time, time);
};

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

describe('the start builds its own client', () => {
  it('when missing, again only once its inputs changed, and not when they did not', () => {
    const { root, clientDir, builds, start } = project();
    start();
    start();
    expect(builds).toEqual([clientDir]);

    later(path.join(root, 'src/client/shell/page.tsx')); // an edit, a pull
    start();
    fs.writeFileSync(path.join(root, 'src/client/shell/new-page.tsx'), '');
    start();
    fs.writeFileSync(path.join(root, 'package-lock.json'), '{"packages":{}}');
    start();
    vi.stubEnv('VITE_NOVLARK_APP_VERSION', '9.9.9'); // baked into the build
    start();
    start();
    expect(builds).toHaveLength(5);
  });

  it('again when the last build kept no stamp (an earlier version) or failed', () => {
    const { root, clientDir, builds, start } = project();
    fs.mkdirSync(clientDir, { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'index.html'), 'from an earlier version');
    start();
    expect(builds).toHaveLength(1);

    later(path.join(root, 'src/client/shell/page.tsx'));
    const failing = () => {
      throw new Error('vite failed');
    };
    expect(() => ensureClientBuilt({ clientDir, clientDirIsOwnBuild: true }, failing, root)).toThrow(
      'vite failed',
    );
    start();
    start();
    expect(builds).toHaveLength(2);
  });
});

describe('a build made before the start (npm run build)', () => {
  it('is served by the next start as it is, and made again once its inputs changed', () => {
    const { root, clientDir, builds, build, start } = project();
    buildClient(clientDir, build, root);
    start();
    expect(builds).toEqual([clientDir]);
    later(path.join(root, 'src/client/shell/page.tsx'));
    start();
    expect(builds).toHaveLength(2);
  });
});

describe('a folder the operator named', () => {
  it('is served as it is, never built', () => {
    const { clientDir, builds, root } = project();
    fs.mkdirSync(clientDir, { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'index.html'), 'prebuilt');
    later(path.join(root, 'src/client/shell/page.tsx'));
    ensureClientBuilt({ clientDir, clientDirIsOwnBuild: false }, (dir) => builds.push(dir), root);
    expect(builds).toEqual([]);
    expect(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8')).toBe('prebuilt');
  });

  it('without a built client stops the start naming the setting', () => {
    const { clientDir, builds, root } = project();
    const start = () =>
      ensureClientBuilt({ clientDir, clientDirIsOwnBuild: false }, (dir) => builds.push(dir), root);
    expect(start).toThrow(SettingsError);
    expect(start).toThrow('NOVLARK_CLIENT_DIR');
    expect(builds).toEqual([]);
  });
});
