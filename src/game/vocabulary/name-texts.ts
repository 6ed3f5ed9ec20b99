/**
 * The first character upper-cased and the rest lower-cased: "SEQUENCE" gives "Sequence". The empty
 * text stays empty. A character outside the basic plane (two UTF-16 units) counts as one character.
 */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length).toLowerCase();
}

/** Every blank-separated word through `capitalize`: "GAME LEADERBOARD" gives "Game Leaderboard". */
export const camelcase = (text: string): string => text.split(' ').map(capitalize).join(' ');
