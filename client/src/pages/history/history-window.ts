import { addDays, daysInMonth, parseDate } from '../../dates/calendar-dates';

export type HistoryMode = 'month' | 'week';

export interface HistoryWindow {
  from: string;
  to: string;
  /** Days from `from` to `to`, both counted. */
  length: number;
}

/** The month of its 1st day `monthAnchor`. */
export function monthWindow(monthAnchor: string): HistoryWindow {
  const { year, month } = parseDate(monthAnchor);
  const length = daysInMonth(year, month);
  return { from: monthAnchor, to: addDays(monthAnchor, length - 1), length };
}

/** Monday `weekStart` to the Sunday six calendar days later. */
export function weekWindow(weekStart: string): HistoryWindow {
  return { from: weekStart, to: addDays(weekStart, 6), length: 7 };
}

export function historyWindow(mode: HistoryMode, monthAnchor: string, weekStart: string): HistoryWindow {
  return mode === 'month' ? monthWindow(monthAnchor) : weekWindow(weekStart);
}
