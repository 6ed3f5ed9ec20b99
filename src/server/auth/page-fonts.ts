import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';

/** The weights of the app's typeface that the server's own pages use: text, and titles and buttons. */
const pageFontWeights = [400, 700] as const;

export const pageFontPath = (weight: (typeof pageFontWeights)[number]): string =>
  `/api/auth/fonts/urbanist-${weight}.woff2`;

/** The @font-face rules of the server's pages, pointing at the files `registerPageFonts` serves. */
export const pageFontFaces = pageFontWeights
  .map(
    (weight) =>
      `@font-face{font-family:Urbanist;font-style:normal;font-weight:${weight};font-display:swap;src:url(${pageFontPath(weight)}) format("woff2")}`,
  )
  .join('\n');

const fontCacheSeconds = 7 * 24 * 60 * 60;

/**
 * Serves the app's typeface (its Latin files, as the client's build has them) to the server's own
 * pages, which cannot reach the built client's hashed copies and whose policy allows fonts only
 * from here.
 */
export function registerPageFonts(app: FastifyInstance): void {
  const require = createRequire(import.meta.url);
  for (const weight of pageFontWeights) {
    const file = fs.readFileSync(
      require.resolve(`@fontsource/urbanist/files/urbanist-latin-${weight}-normal.woff2`),
    );
    app.get(pageFontPath(weight), (_request, reply) =>
      reply.type('font/woff2').header('cache-control', `public, max-age=${fontCacheSeconds}`).send(file),
    );
  }
}
