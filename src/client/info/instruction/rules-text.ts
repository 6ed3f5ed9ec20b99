/** The marker that stands for a line break in the instruction texts. */
export const lineBreakMarker = '_br_';

/** One heading of a game's rules with its text cut into the lines between the break markers. */
export interface RulesSection {
  readonly heading: string;
  readonly lines: readonly string[];
}

/** Orders by UTF-16 code units, like a plain string comparison, so the order never depends on locale. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The sections of a heading → text map, sorted by heading. Each text is split at every "_br_", so n
 * markers in a row give n line breaks (n − 1 empty lines between the pieces around them).
 */
export function rulesSections(content: Readonly<Record<string, string>>): RulesSection[] {
  return Object.keys(content)
    .sort(byCodeUnits)
    .map((heading) => ({ heading, lines: (content[heading] ?? '').split(lineBreakMarker) }));
}
