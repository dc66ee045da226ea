import { parseDate } from '../../dates/calendar-dates';

/** The long name of the month of `date` in the device's own language, not the app's. */
export function monthName(date: string): string {
  const { year, month } = parseDate(date);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month, 15);
  return new Intl.DateTimeFormat(undefined, { month: 'long', timeZone: 'UTC' }).format(instant);
}
