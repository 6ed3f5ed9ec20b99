import type { DocumentData, FieldValue } from '../../store/document-store.js';

/** One house advertisement: a picture, where a tap leads, and the text a screen reader says. */
export interface HouseAdCreative {
  imageUrl: string;
  linkUrl: string;
  altText: string;
}

/** The operator's house advertisements, by ad unit id ("house-banner", "house-interstitial"). */
export interface HouseAdCatalogue {
  units: Record<string, HouseAdCreative>;
}

const maxAltTextLength = 200;
const maxUrlLength = 2048;

/**
 * The catalogue as the operator stored it, keeping only entries that are safe to show: a picture from
 * our own site or over https, a link over http or https, a short text. A broken entry is left out
 * rather than failing the others, since an empty strip is the worst it should cost.
 */
export function readHouseAdCatalogue(data: DocumentData | undefined): HouseAdCatalogue {
  const units: Record<string, HouseAdCreative> = {};
  const stored = data?.units;
  if (!isMap(stored)) return { units };
  for (const [unitId, entry] of Object.entries(stored)) {
    const creative = readCreative(entry);
    if (creative) units[unitId] = creative;
  }
  return { units };
}

function readCreative(entry: FieldValue): HouseAdCreative | null {
  if (!isMap(entry)) return null;
  const { imageUrl, linkUrl, altText } = entry;
  if (typeof imageUrl !== 'string' || typeof linkUrl !== 'string' || typeof altText !== 'string') return null;
  if (!isSafeUrl(imageUrl, 'picture') || !isSafeUrl(linkUrl, 'link')) return null;
  if (altText.trim() === '' || altText.length > maxAltTextLength) return null;
  return { imageUrl, linkUrl, altText };
}

function isSafeUrl(url: string, kind: 'picture' | 'link'): boolean {
  if (url.length > maxUrlLength) return false;
  if (kind === 'picture' && url.startsWith('/') && !url.startsWith('//')) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || (kind === 'link' && protocol === 'http:');
  } catch {
    return false;
  }
}

function isMap(value: FieldValue | undefined): value is { [field: string]: FieldValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
