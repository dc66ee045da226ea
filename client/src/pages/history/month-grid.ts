import { addDays, dateText, daysInMonth, parseDate, weekdayIndex } from '../../dates/calendar-dates';

export const GRID_HEADER = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
export const STRIP_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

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

/** The seven dates of the week from Monday `weekStart`, with their labels. */
export function weekStrip(weekStart: string): { date: string; label: string }[] {
  return STRIP_LABELS.map((label, i) => ({ date: addDays(weekStart, i), label }));
}
