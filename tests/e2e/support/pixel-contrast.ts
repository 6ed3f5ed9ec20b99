import type { Locator } from 'playwright-core';
import { contrastRatio } from '../../../src/client/ui/contrast.js';

/**
 * The lowest contrast white text has against what is drawn behind it, read from the screen's
 * pixels: the element's text box is taken with the glyphs made transparent, so gradients and shades
 * count as they are painted.
 */
export async function whiteTextContrast(element: Locator): Promise<number> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const ink = await element.evaluate((node) => (node as HTMLElement).style.color);
  await element.evaluate((node) => ((node as HTMLElement).style.color = 'transparent'));
  const png = await element.page().screenshot({ clip: box });
  await element.evaluate((node, color) => ((node as HTMLElement).style.color = color), ink);
  const colours = await element.page().evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<string>();
    for (let index = 0; index < bytes.length; index += 4) {
      const rgb = [bytes[index], bytes[index + 1], bytes[index + 2]] as number[];
      seen.add(`#${rgb.map((value) => value.toString(16).padStart(2, '0')).join('')}`);
    }
    return [...seen];
  }, png.toString('base64'));
  return Math.min(...colours.map((colour) => contrastRatio('#ffffff', colour)));
}
