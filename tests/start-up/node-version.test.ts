import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type * as Cookie from 'cookie';
import semver from 'semver';

const root = path.resolve(import.meta.dirname, '../..');
const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as Record<string, unknown>;
const stated = /Node\.js (\d+\.\d+) or newer is required/.exec(
  fs.readFileSync(path.join(root, 'README.md'), 'utf8'),
)?.[1];
const lowest = `${stated ?? '?'}.0`;

interface LockedPackage {
  version?: string;
  optional?: boolean;
  engines?: { node?: string };
}

describe('the Node.js version the README asks for', () => {
  it('is what package.json demands, and the tests run on it or newer', () => {
    expect(stated).toBeDefined();
    expect((readJson('package.json').engines as { node: string }).node).toBe(`>=${stated}`);
    expect(semver.gte(process.versions.node, lowest)).toBe(true);
  });

  it('runs every installed package: those that declare a newer Node.js load and work on it', () => {
    const packages = readJson('package-lock.json').packages as Record<string, LockedPackage>;
    const declaringNewer = Object.entries(packages)
      .filter(([where, { optional, engines }]) => where !== '' && !optional && engines?.node !== undefined)
      .filter(([, { engines }]) => !semver.satisfies(lowest, engines?.node as string))
      .map(([where]) => where.replace(/^.*node_modules\//, ''));
    // They are ES modules that CommonJS packages load with require(), which Node.js does from 20.19 on:
    // that, not anything of Node.js 22, is why they name it. npm ci notes them, and that is all.
    expect([...new Set(declaringNewer)].sort()).toEqual(['content-disposition', 'cookie']);
    const load = createRequire(path.join(root, 'node_modules', '@fastify', 'static', 'index.js'));
    const { parseCookie, stringifySetCookie } = load('cookie') as typeof Cookie;
    expect(parseCookie('a=1; b=2')).toEqual({ a: '1', b: '2' });
    expect(stringifySetCookie({ name: 'a', value: '1', httpOnly: true })).toBe('a=1; HttpOnly');
    const { create } = load('content-disposition') as { create: (name: string) => string };
    expect(create('ä.txt')).toMatch(/^attachment; filename=/);
  });
});
