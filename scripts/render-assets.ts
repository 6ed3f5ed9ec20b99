/**
 * Draws every picture of the app into public/: SVG files as they are, PNG files rendered from the
 * SVG drawings in Chromium, animated GIF files from rendered frames through our own encoder.
 *
 *   npx tsx scripts/render-assets.ts
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import * as art from './assets/art.js';
import { encodeGif, type RgbaFrame } from './assets/gif-encoder.js';

const root = path.resolve(import.meta.dirname, '..');
const out = (relative: string) => path.join(root, 'public', relative);
const require = createRequire(import.meta.url);

/** The Urbanist faces the drawings with words use, from the self-hosted font package. */
function fontFaces(): string {
  return [500, 600, 800]
    .map((weight) => {
      const file = require.resolve(`@fontsource/urbanist/files/urbanist-latin-${weight}-normal.woff2`);
      const data = fs.readFileSync(file).toString('base64');
      return `@font-face{font-family:Urbanist;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('');
}

function write(relative: string, content: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(out(relative)), { recursive: true });
  fs.writeFileSync(out(relative), content);
  console.log(`wrote public/${relative}`);
}

async function renderPng(
  page: Page,
  svgText: string,
  width: number,
  height: number,
  opaque = false,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>${fontFaces()}html,body{margin:0;background:${opaque ? '#fff' : 'transparent'}}svg{display:block;width:${width}px;height:${height}px}</style>${svgText}`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
}

/**
 * The same picture as lossy WebP (quality 0.8 looks the same at its size and is about a third of the
 * PNG): for the pictures of the first screen, which a phone on a slow network waits for.
 */
async function encodeWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.8);
  }, png.toString('base64'));
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Draws one SVG frame on a canvas and returns its RGBA bytes. */
async function renderFrame(page: Page, svgText: string, size: number): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ svgText, size }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svgText)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0, size, size);
      const bytes = context.getImageData(0, 0, size, size).data;
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { svgText, size },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

async function renderGif(
  page: Page,
  frameOf: (t: number, size: number) => string,
  size: number,
  frameCount: number,
  delayCs: number,
): Promise<Uint8Array> {
  const frames: RgbaFrame[] = [];
  for (let i = 0; i < frameCount; i++) {
    frames.push({ rgba: await renderFrame(page, frameOf(i / frameCount, size), size), delayCs });
  }
  return encodeGif(size, size, frames);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  try {
    // Vector pictures, used as they are.
    write('assets/images/loginPageImage.svg', art.loginPageImage());
    write('assets/images/menu.svg', art.menuIcon());
    for (const kind of ['number', 'brain', 'sum', 'color'] as const)
      write(`assets/GameLogo/${kind}.svg`, art.gameLogo(kind));
    write('icons/favicon.svg', art.emblem(64));

    // Raster pictures, at several times their shown size so they stay sharp on phone screens.
    const png = async (relative: string, svgText: string, width: number, height = width, opaque = false) => {
      const bytes = await renderPng(page, svgText, width, height, opaque);
      write(relative, bytes);
      return bytes;
    };
    // The splash's two pictures also as WebP, beside the PNG.
    const pngAndWebp = async (relative: string, svgText: string, width: number) =>
      write(relative.replace(/\.png$/, '.webp'), await encodeWebp(page, await png(relative, svgText, width)));
    await pngAndWebp('assets/images/novlark.png', art.appLogo(600), 600);
    await png('assets/images/novlarkwithoutname.png', art.emblem(140), 140);
    await pngAndWebp('assets/images/elmvale_logo.png', art.elmvaleLogo(240), 240);
    for (const lives of [0, 1, 2, 3])
      await png(`assets/images/life-${lives}.png`, art.lifeIcon(lives, 200), 200);
    for (const kind of ['gold', 'silver', 'bronze'] as const)
      await png(`assets/images/${kind}.png`, art.medal(kind, 96, 168), 96, 168);
    await png('assets/icons/external_link_icon.png', art.externalLinkIcon(60), 60);
    await png('icons/icon-192.png', art.emblem(192), 192);
    await png('icons/icon-512.png', art.emblem(512), 512);
    await png('icons/maskable-192.png', art.maskableIcon(192), 192);
    await png('icons/maskable-512.png', art.maskableIcon(512), 512);
    await png('icons/apple-touch-icon.png', art.maskableIcon(180), 180, 180, true);
    await png('icons/favicon-32.png', art.emblem(32), 32);
    await png('icons/badge-96.png', art.badgeIcon(96), 96);
    await png('ads/banner-320x50.png', art.houseBanner(), 640, 100, true);
    await png('ads/interstitial.png', art.houseInterstitial(), 720, 1280, true);

    // Animations.
    write('assets/images/maintenance-break.gif', await renderGif(page, art.maintenanceFrame, 400, 24, 6));
    write('assets/images/no-internet.gif', await renderGif(page, art.noInternetFrame, 400, 32, 6));
  } finally {
    await browser.close();
  }
}

await main();
