/**
 * How long a browser may keep a file of the built client. Files whose names carry a content hash
 * (the build's scripts, styles and fonts) never change under their name, so they are kept for a year;
 * everything else — the page itself, the service worker, pictures with fixed names — is checked again
 * on every use, so a new release reaches players at once.
 */
export function cacheControlFor(filePath: string): string {
  return hasContentHash(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Vite names built files `<name>-<8 characters of hash>.<ext>` under assets/. */
const hashedAsset = /(^|[/\\])assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg|gif)$/;

function hasContentHash(filePath: string): boolean {
  return hashedAsset.test(filePath.replace(/\.(br|gz)$/, ''));
}
