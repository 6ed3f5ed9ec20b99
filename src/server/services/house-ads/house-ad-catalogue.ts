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
  if (creativeProblem(entry) !== undefined) return null;
  const { imageUrl, linkUrl, altText } = entry as unknown as HouseAdCreative;
  return { imageUrl, linkUrl, altText };
}

/**
 * What keeps an entry of `units` from being shown, naming its field, or undefined when it is shown.
 * The operator's writes are held to it too (operator-documents.ts).
 */
export function creativeProblem(entry: FieldValue | undefined): string | undefined {
  if (!isMap(entry)) return 'must be a map of imageUrl, linkUrl and altText';
  const { imageUrl, linkUrl, altText } = entry;
  if (typeof imageUrl !== 'string' || !isSafeUrl(imageUrl, 'picture'))
    return 'imageUrl must be a path on this site or an https address';
  if (typeof linkUrl !== 'string' || !isSafeUrl(linkUrl, 'link'))
    return 'linkUrl must be an http or https address';
  if (typeof altText !== 'string' || altText.trim() === '' || altText.length > maxAltTextLength)
    return `altText must be text of 1 to ${maxAltTextLength} characters`;
  return undefined;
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

export function isMap(value: FieldValue | undefined): value is { [field: string]: FieldValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
