import { isDateStr, localDateStr } from '../../dates/local-date';

/** The local calendar date a YYYY-MM-DD text rolls over to: month 13 is January of the next year. */
function calendarDate(date: string): Date {
  return new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

/** The date `days` whole days after (or before, when negative) `date`; month and year ends roll over. */
export function shiftDate(date: string, days: number): string {
  const day = calendarDate(date);
  day.setDate(day.getDate() + days);
  return localDateStr(day);
}

/** The device locale's short weekday, month and day of `date`; a text of another shape as it is. */
export function dateLabel(date: string, locale?: string): string {
  if (!isDateStr(date)) return date;
  return calendarDate(date).toLocaleDateString(locale, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * The date a `/day/:date` parameter shows, and whether the address must be replaced by it: the word
 * `today`, nothing, or any text not shaped YYYY-MM-DD means today. A well-shaped date that does not
 * exist is kept as it is.
 */
export function resolveDayParam(param: string | undefined, today: string): { date: string; replace: boolean } {
  if (param === undefined || param === 'today' || !isDateStr(param)) return { date: today, replace: true };
  return { date: param, replace: false };
}
