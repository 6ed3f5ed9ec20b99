import { isKnownTimeZone } from '../../shared/time/zoned-time.js';

let localZone = 'UTC';

/**
 * `_configureLocalTimeZone`: takes the device's IANA zone name and makes it the local zone of the
 * reminder's time arithmetic. The browser's Intl carries the whole zone database; a zone it does
 * not know (or none) falls back to UTC, so the reminder still comes once a day.
 */
export async function _configureLocalTimeZone(): Promise<void> {
  const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  localZone = deviceZone && isKnownTimeZone(deviceZone) ? deviceZone : 'UTC';
}

export function localTimeZone(): string {
  return localZone;
}
