import type { TextDocuments, TextTable } from '../../shell/text-table.js';

/** The marker between the role and the employer in a role text. */
export const roleBreakMarker = 'br_br';

/**
 * A role text as the developers, designers and mentors show it: the role, a line break and the
 * employer when the text holds the marker (any parts after the second are dropped), else unchanged.
 */
export function splitRoleText(roleText: string): string {
  const [role, employer] = roleText.split(roleBreakMarker);
  return employer === undefined ? roleText : `${role ?? ''} \n ${employer}`;
}

/** The groups of people on the page, in order, with the text-table key each reads. */
export const peopleGroups = [
  { heading: 'Developers', key: 'developers', splitsRoles: true },
  { heading: 'Elmvale Interns', key: 'elmvale_foundation_interns', splitsRoles: false },
  { heading: 'Designers', key: 'designers', splitsRoles: true },
  { heading: 'Mentor', key: 'mentors', splitsRoles: true },
] as const;

/** Share of the screen width each side of a section heading is indented by. */
export function headingIndentShare(screenWidth: number): number {
  if (screenWidth < 370) return 0.18;
  if (screenWidth < 420) return 0.25;
  if (screenWidth < 580) return 0.28;
  if (screenWidth < 890) return 0.3;
  if (screenWidth < 1100) return 0.32;
  return 0.4;
}

type Content = TextDocuments['content'];
const isMap = (content: Content | undefined): content is Readonly<Record<string, string>> =>
  typeof content === 'object' && !Array.isArray(content);

/** The entry under `key` as text; empty when it is missing or of another kind. */
export function textOf(table: TextTable, key: string): string {
  const content = table.get(key)?.content;
  return typeof content === 'string' ? content : '';
}

/** The entry under `key` as a list of texts; empty when it is missing or of another kind. */
export function listOf(table: TextTable, key: string): readonly string[] {
  const content = table.get(key)?.content;
  return Array.isArray(content) ? (content as readonly string[]) : [];
}

/** The entry under `key` as a map of texts, in its order; empty when it is missing or of another kind. */
export function mapOf(table: TextTable, key: string): Readonly<Record<string, string>> {
  const content = table.get(key)?.content;
  return isMap(content) ? content : {};
}
