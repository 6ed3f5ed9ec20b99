/** A piece of running text: plain, bold, or a link that opens outside the app. */
export type Inline = string | { readonly bold: string } | { readonly text: string; readonly link: string };

/** A link shown by a name (a page's title, an e-mail address), never as its raw address. */
export interface NamedLink {
  readonly text: string;
  readonly link: string;
}

/** A vendor row: either its description ends with a link, or it lists linked lines under its name. */
export type Vendor =
  | { readonly name: string; readonly description: string; readonly link: NamedLink }
  | { readonly name: string; readonly lines: readonly (readonly [text: string, link: NamedLink])[] };

/** The kinds of blocks the privacy document is made of; each kind has its own look. */
export type Block =
  | { readonly kind: 'lastUpdated'; readonly text: string }
  | { readonly kind: 'subHeading'; readonly text: string }
  /** `gapPx` 8 for a paragraph that leads straight into the list below it; 12 otherwise. */
  | { readonly kind: 'paragraph'; readonly text: readonly Inline[]; readonly gapPx?: 8 }
  | { readonly kind: 'definitionList' }
  /** A single bullet row, optionally with a bold lead before its text. */
  | { readonly kind: 'bullet'; readonly lead?: string; readonly text: string }
  | { readonly kind: 'leadList'; readonly entries: Readonly<Record<string, string>> }
  /** Filled bullets, except that a list of exactly two texts is drawn nested. */
  | { readonly kind: 'plainList'; readonly items: readonly string[] }
  | { readonly kind: 'nestedList'; readonly items: readonly string[] }
  | { readonly kind: 'deeperList'; readonly items: readonly string[] }
  | { readonly kind: 'vendorList'; readonly vendors: readonly Vendor[] }
  | { readonly kind: 'linkList'; readonly entries: readonly (readonly [text: string, link: NamedLink])[] }
  | { readonly kind: 'emailLine' };

export interface Section {
  readonly heading: string;
  readonly blocks: readonly Block[];
}

/** The whole policy: the last-updated line and opening paragraphs, then the headed sections. */
export interface PrivacyDocument {
  readonly opening: readonly Block[];
  readonly sections: readonly Section[];
}

/** Where the policy sends its reader: the product's web address and the contact e-mail address. */
export interface PrivacyAddresses {
  readonly webAddress: string;
  readonly contactEmail: string;
}

export const paragraph = (...text: Inline[]): Block => ({ kind: 'paragraph', text });
/** A paragraph that introduces the list right below it, so it sits closer to it. */
export const leadIn = (...text: Inline[]): Block => ({ kind: 'paragraph', text, gapPx: 8 });
export const plainList = (...items: string[]): Block => ({ kind: 'plainList', items });
export const nestedList = (...items: string[]): Block => ({ kind: 'nestedList', items });
export const leadList = (entries: Readonly<Record<string, string>>): Block => ({ kind: 'leadList', entries });
export const section = (heading: string, ...blocks: Block[]): Section => ({ heading, blocks });
