import type { Page } from '../platform/navigation.js';

/**
 * Pages that the frame's drawer leads back to, set once when the app is put together. Going
 * through here keeps the sign-in page and the frame it shows from importing each other.
 */
export interface PageLinks {
  loginPage(): Page;
}

let links: PageLinks | null = null;

export function setPageLinks(next: PageLinks): void {
  links = next;
}

export function pageLinks(): PageLinks {
  if (!links) throw new Error('The page links are not set up yet');
  return links;
}
