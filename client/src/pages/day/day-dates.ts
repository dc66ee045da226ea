import { parseDate } from '../../dates/calendar-dates';
import { hasDateShape } from '../../dates/local-date';

/** The device locale's short weekday, month and day of `date`; a text of another shape as it is. */
export function dateLabel(date: string, locale?: string): string {
  if (!hasDateShape(date)) return date;
  const { year, month, day } = parseDate(date);
  // A month or day past its end rolls over, as the date's own arithmetic does.
  return new Date(year, month, day).toLocaleDateString(locale, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * The date a `/day/:date` parameter shows, and whether the address must be replaced by it: the word
 * `today`, nothing, or any text not shaped YYYY-MM-DD means today. A well-shaped date that does not
 * exist is kept as it is.
 */
export function resolveDayParam(param: string | undefined, today: string): { date: string; replace: boolean } {
  if (param === undefined || param === 'today' || !hasDateShape(param)) return { date: today, replace: true };
  return { date: param, replace: false };
}
