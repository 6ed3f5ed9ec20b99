/**
 * `backAt` is UTC text "YYYY-MM-DD HH:MM…"; the date-and-time field holds "YYYY-MM-DDTHH:MM" and
 * is read as UTC too (the console says so beside it).
 */
const backAtPattern = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/;

/** The field's value for a stored `backAt`; empty when the text does not begin with a date and time. */
export function fieldValueOfBackAt(backAt: string): string {
  const match = backAtPattern.exec(backAt);
  return match ? `${match[1]}T${match[2]}` : '';
}

/** The `backAt` text for the field's value ("" stays "", for the server to refuse by name). */
export const backAtOfFieldValue = (value: string): string => value.replace('T', ' ');

/** Whether the field's time (UTC) lies before `now`. */
export function isPast(value: string, now: Date): boolean {
  const ms = Date.parse(`${value}:00Z`);
  return !Number.isNaN(ms) && ms < now.getTime();
}

/** `now` as the field writes it, in UTC: the least a picker need offer. */
export const utcFieldValue = (now: Date): string => now.toISOString().slice(0, 16);
