import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompressBuild } from './scripts/build/precompress.js';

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
        const bundle = context.bundle ?? {};
        const entryStyles = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' && output.isEntry ? [...(output.viteMetadata?.importedCss ?? [])] : [],
        );
        const fonts = new Set<string>();
        for (const name of entryStyles) {
          const sheet = bundle[name];
          const text = sheet?.type === 'asset' ? String(sheet.source) : '';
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

export default defineConfig({
  root: 'src/client',
  publicDir: '../../public',
  plugins: [react(), preloadFirstPageFonts(), precompressBuild()],
  build: {
    outDir: '../../dist/client',
    emptyOutDir: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/idp': 'http://127.0.0.1:8080' },
  },
});
