import { addDays, dateText, daysInMonth, parseDate, weekdayIndex } from '../../dates/calendar-dates';
import { weekdayNames } from '../../dates/intl-names';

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

/** The seven dates of the week from Monday `weekStart`, with their short weekday names in `tag`. */
export function weekStrip(weekStart: string, tag?: string): { date: string; label: string }[] {
  return weekdayNames(tag, 'short').map((label, i) => ({ date: addDays(weekStart, i), label }));
}
