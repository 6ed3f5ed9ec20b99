import type * as OidcProvider from 'oidc-provider';

/**
 * Loads oidc-provider without its start-up line "Unsupported runtime. Use Node.js v22.x LTS" on the
 * Node.js versions this server is tested on (package.json's engines: 20.19 and newer). The library
 * prints it on every Node.js before 22 LTS, although everything it does here works on them, so for a
 * newcomer it only makes a working start look broken. Only that one line is held back, only while the
 * module loads, and only on a tested version; anything else it or anyone says goes through.
 */
export async function loadOidcProvider(): Promise<typeof OidcProvider> {
  if (!isTestedRuntime(process.versions.node)) return import('oidc-provider');
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('oidc-provider WARNING: Unsupported runtime')) return;
    warn(...args);
  };
  try {
    return await import('oidc-provider');
  } finally {
    console.warn = warn;
  }
}

/** Node.js 20.19 or newer: the lowest version that package.json's engines admit. */
export function isTestedRuntime(version: string): boolean {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > 20 || (major === 20 && minor >= 19);
}
