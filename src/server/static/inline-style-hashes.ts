import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The texts of a page's <style> elements, as the build writes them (no attributes). */
export function inlineStyleTexts(page: string): string[] {
  return [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, text]) => text ?? '');
}

/**
 * The Content-Security-Policy sources that admit the <style> elements of the built index.html (the
 * build writes the first page's styles into it), one hash each; none when there is no built client.
 * Only these exact styles run: an injected one has another hash.
 */
export function inlineStyleSources(clientDir: string): string[] {
  const file = path.join(clientDir, 'index.html');
  if (!fs.existsSync(file)) return [];
  return inlineStyleTexts(fs.readFileSync(file, 'utf8')).map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}
