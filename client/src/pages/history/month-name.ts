import { dateText, parseDate } from '../../dates/calendar-dates';

const utcNoon = (date: string) => {
  const { year, month, day } = parseDate(date);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month, day);
  instant.setUTCHours(12);
  return instant;
};

/** The name of the month of `date` in `tag`, the app's language (the device's when undefined). */
export function monthName(date: string, width: 'long' | 'short' = 'long', tag?: string): string {
  const { year, month } = parseDate(date);
  return new Intl.DateTimeFormat(tag, { month: width, timeZone: 'UTC' }).format(utcNoon(dateText(year, month, 15)));
}

/** A week's heading in `tag`: "Dec 21 – 27" within a month, "Mar 30 – Apr 5" across two. */
export function weekHeading(from: string, to: string, tag?: string): string {
  const start = parseDate(from);
  const end = parseDate(to);
  const sameMonth = start.year === end.year && start.month === end.month;
  const month = tag?.startsWith('zh') ? 'long' : 'short';
  const dayAndMonth = new Intl.DateTimeFormat(tag, { month, day: 'numeric', timeZone: 'UTC' });
  const dayAlone = new Intl.DateTimeFormat(tag, { day: 'numeric', timeZone: 'UTC' });
  return `${dayAndMonth.format(utcNoon(from))} – ${(sameMonth ? dayAlone : dayAndMonth).format(utcNoon(to))}`;
}
