/**
 * A small animated-GIF encoder: one global palette of up to 256 colours for all frames, LZW-coded
 * frames, endless looping. Input frames are RGBA bytes; colours are quantised to the palette.
 */
export interface RgbaFrame {
  rgba: Uint8Array; // width × height × 4 bytes
  delayCs: number; // delay after the frame, in hundredths of a second
}

type Rgb = readonly [number, number, number];

/** Picks up to 256 colours: the most frequent ones after merging near neighbours (5 bits a channel). */
function buildPalette(frames: readonly RgbaFrame[]): Rgb[] {
  const counts = new Map<number, { count: number; r: number; g: number; b: number }>();
  for (const { rgba } of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const r = rgba[i] ?? 0;
      const g = rgba[i + 1] ?? 0;
      const b = rgba[i + 2] ?? 0;
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      const bucket = counts.get(key);
      if (bucket) {
        bucket.count += 1;
        bucket.r += r;
        bucket.g += g;
        bucket.b += b;
      } else counts.set(key, { count: 1, r, g, b });
    }
  }
  return [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, 256)
    .map(
      ({ count, r, g, b }) => [Math.round(r / count), Math.round(g / count), Math.round(b / count)] as const,
    );
}

function nearestIndexer(palette: readonly Rgb[]): (r: number, g: number, b: number) => number {
  const cache = new Map<number, number>();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    const known = cache.get(key);
    if (known !== undefined) return known;
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach(([pr, pg, pb], index) => {
      const distance = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    cache.set(key, best);
    return best;
  };
}

/** Variable-width LZW as GIF wants it, packed into 255-byte sub-blocks. */
function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number): void => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  // Codes of strings already seen, keyed by (prefix code × 256 + next index).
  let dictionary = new Map<number, number>();
  let nextCode = endCode + 1;
  write(clearCode);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i] ?? 0;
    const key = prefix * 256 + symbol;
    const known = dictionary.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (nextCode < 4096) {
      dictionary.set(key, nextCode++);
      if (nextCode > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      write(clearCode);
      dictionary = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = symbol;
  }
  write(prefix);
  write(endCode);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length);
    for (const byte of chunk) blocks.push(byte);
  }
  blocks.push(0);
  return blocks;
}

export function encodeGif(width: number, height: number, frames: readonly RgbaFrame[]): Uint8Array {
  const palette = buildPalette(frames);
  while (palette.length < 256) palette.push([0, 0, 0]);
  const indexOf = nearestIndexer(palette);
  const bytes: number[] = [];
  const word = (value: number) => bytes.push(value & 0xff, (value >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global colour table of 256 entries
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0); // loop for ever
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, frame.delayCs & 0xff, (frame.delayCs >> 8) & 0xff, 0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      indices[p] = indexOf(frame.rgba[p * 4] ?? 0, frame.rgba[p * 4 + 1] ?? 0, frame.rgba[p * 4 + 2] ?? 0);
    }
    bytes.push(8);
    for (const byte of lzwEncode(indices, 8)) bytes.push(byte);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
