import { parseDate } from '../../dates/calendar-dates';

/** The long name of the month of `date` in the device's own language, not the app's. */
export function monthName(date: string, width: 'long' | 'short' = 'long'): string {
  const { year, month } = parseDate(date);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month, 15);
  return new Intl.DateTimeFormat(undefined, { month: width, timeZone: 'UTC' }).format(instant);
}

/** A week's heading: "Dec 21 – 27" within a month, "Mar 30 – Apr 5" across two. */
export function weekHeading(from: string, to: string): string {
  const start = parseDate(from);
  const end = parseDate(to);
  const sameMonth = start.year === end.year && start.month === end.month;
  return `${monthName(from, 'short')} ${start.day} – ${sameMonth ? '' : `${monthName(to, 'short')} `}${end.day}`;
}
