import { dateText, daysInMonth, parseDate, weekdayIndex } from './calendar-dates';
import { weekdayNames } from './intl-names';

/** The month grid's column heads, Monday first: one letter each in English ("M", "T", …). */
export const gridHeader = (tag?: string): string[] => weekdayNames(tag, 'narrow');

export interface MonthGrid {
  /** Empty cells before the 1st, so that it falls under its weekday (Monday first). */
  blanks: number;
  /** Every date of the month, the 1st first. */
  dates: string[];
}

export function monthGrid(monthAnchor: string): MonthGrid {
  const { year, month } = parseDate(monthAnchor);
  const dates = Array.from({ length: daysInMonth(year, month) }, (_, i) => dateText(year, month, i + 1));
  return { blanks: weekdayIndex(monthAnchor), dates };
}

/** The month of `date` with its year in `tag`: "March 2026", "2026年3月". */
export function monthTitle(date: string, tag?: string): string {
  const { year, month } = parseDate(date);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month, 15);
  return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', timeZone: 'UTC' }).format(instant);
}
