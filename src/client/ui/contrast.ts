/** Relative luminance of an opaque CSS hex colour ("#4caf50"), as WCAG defines it. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new RangeError(`An opaque #rrggbb colour is needed, got ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Of `candidates`, the one against which `color` stands out most. */
export function mostContrasting<T extends string>(color: string, candidates: readonly [T, ...T[]]): T {
  return candidates.reduce((best, candidate) =>
    contrastRatio(color, candidate) > contrastRatio(color, best) ? candidate : best,
  );
}
