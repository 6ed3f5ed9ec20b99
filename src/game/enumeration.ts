/**
 * Small helpers for the engines' enumerations. Each enumeration is an `as const` object whose values
 * are the member names, plus a list of its members in declaration order, because several screens and
 * stored texts use a member's position (a level's number is its position + 1).
 */

/** The position of `member` in `members`; throws when it is none of them. */
export function positionOf<T>(members: readonly T[], member: T, typeName: string): number {
  const position = members.indexOf(member);
  if (position < 0) throw new RangeError(`${String(member)} is not a member of ${typeName}`);
  return position;
}

/** The member at `position`; throws when there is none. */
export function memberAt<T>(members: readonly T[], position: number, typeName: string): T {
  if (!Number.isInteger(position) || position < 0 || position >= members.length) {
    throw new RangeError(`${typeName} has no member at position ${String(position)}`);
  }
  return members[position] as T;
}

/** Whether `value` is one of `members` (for input that comes from outside). */
export function isMemberOf<T>(members: readonly T[], value: unknown): value is T {
  return (members as readonly unknown[]).includes(value);
}
