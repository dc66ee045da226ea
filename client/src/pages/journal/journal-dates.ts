import { isRealDate } from '../../dates/calendar-dates';
import { localDateStr } from '../../dates/local-date';

/** The date the screen opens on: the address's `date` when it names a real day, else the device's today. */
export function initialJournalDate(param: string | null, today: string = localDateStr()): string {
  return param && isRealDate(param) ? param : today;
}

// The server writes creation times in UTC without a zone designator; one that carries its own
// ("Z" or an offset) is read as it is rather than broken by a second one.
const ZONE_DESIGNATOR = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** The creation time of day in the device's zone and format, two-digit hours and minutes; null when unknown. */
export function entryTime(createdAt: string | null | undefined, locale?: string): string | null {
  if (!createdAt) return null;
  const instant = new Date(ZONE_DESIGNATOR.test(createdAt) ? createdAt : `${createdAt}Z`);
  if (Number.isNaN(instant.getTime())) return null;
  return instant.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}
