import react from '@vitejs/plugin-react';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { precompressBuild } from './scripts/build/precompress.js';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The style sheets the entry script imports: the first page's styles. */
function entryStyleSheets(bundle: Bundle): { fileName: string; text: string }[] {
  return Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && output.isEntry
      ? [...(output.viteMetadata?.importedCss ?? [])].flatMap((fileName) => {
          const sheet = bundle[fileName];
          return sheet?.type === 'asset' ? [{ fileName, text: String(sheet.source) }] : [];
        })
      : [],
  );
}

/**
 * Adds <link rel="preload" as="font"> for the fonts the first page draws with: the Latin files of
 * each weight that the entry style sheet declares. The browser then fetches them beside the script
 * instead of after the first layout, so text is not drawn twice (first in a fallback font).
 */
function preloadFirstPageFonts(): Plugin {
  return {
    name: 'novlark-preload-first-page-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = new Set<string>();
        for (const { text } of entryStyleSheets(context.bundle ?? {})) {
          for (const match of text.matchAll(/url\(["']?([^"')]+-latin-\d+-normal-[^"')]+\.woff2)["']?\)/g)) {
            fonts.add(match[1] as string);
          }
        }
        return [...fonts].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Writes the first page's styles (a few KB) into index.html instead of linking them: a style sheet
 * holds up the first paint, and on a slow mobile network fetching it costs a round trip after the
 * page itself. The server's Content-Security-Policy admits exactly these <style> elements by their
 * hashes, read from the built index.html.
 */
function inlineFirstPageStyles(): Plugin {
  return {
    name: 'novlark-inline-first-page-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let page = html;
        for (const { fileName, text } of entryStyleSheets(context.bundle ?? {})) {
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="/${fileName.replace(/[.]/g, '\\.')}"[^>]*>`,
          );
          if (!link.test(page)) throw new Error(`index.html does not link ${fileName}`);
          page = page.replace(link, () => `<style>${text}</style>`);
        }
        return page;
      },
    },
  };
}

export default defineConfig({
  root: 'src/client',
  publicDir: '../../public',
  plugins: [react(), preloadFirstPageFonts(), inlineFirstPageStyles(), precompressBuild()],
  build: {
    outDir: '../../dist/client',
    emptyOutDir: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/idp': 'http://127.0.0.1:8080' },
  },
});
