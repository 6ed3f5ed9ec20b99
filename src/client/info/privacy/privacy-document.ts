import type { PrivacyAddresses, PrivacyDocument } from './privacy-blocks.js';
import { dataUseSections, opening } from './privacy-sections-data-use.js';
import { rightsSections } from './privacy-sections-rights.js';

/** The privacy policy with this build's addresses filled in. */
export function privacyDocument(addresses: PrivacyAddresses): PrivacyDocument {
  return { opening, sections: [...dataUseSections(addresses), ...rightsSections()] };
}

/** The margin outside the policy's box and the inset inside it, for a screen `screenWidth` wide. */
export function privacyBoxSpacing(screenWidth: number): { marginPx: number; insetPx: number } {
  if (screenWidth < 580) return { marginPx: 12, insetPx: 12 };
  if (screenWidth < 680) return { marginPx: 25, insetPx: 15 };
  if (screenWidth < 950) return { marginPx: 35, insetPx: 20 };
  return { marginPx: 45, insetPx: 22 };
}
