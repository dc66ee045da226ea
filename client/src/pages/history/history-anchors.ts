import { localDateStr } from '../../dates/local-date';
import { addDays, addMonths, firstOfMonth, mondayOf } from '../../dates/calendar-dates';
import type { HistoryMode } from './history-window';

/** Where each mode stands; each moves only with its own mode's steps. */
export interface HistoryAnchors {
  /** Always the 1st of a month. */
  monthAnchor: string;
  /** Always a Monday. */
  weekStart: string;
}

/** The current month and the current week, from the device's today. */
export function initialAnchors(today: string = localDateStr()): HistoryAnchors {
  return { monthAnchor: firstOfMonth(today), weekStart: mondayOf(today) };
}

/** One step back (-1) or forward (1) in the given mode: a calendar month, or seven calendar days. */
export function stepAnchors(anchors: HistoryAnchors, mode: HistoryMode, direction: -1 | 1): HistoryAnchors {
  return mode === 'month'
    ? { ...anchors, monthAnchor: addMonths(anchors.monthAnchor, direction) }
    : { ...anchors, weekStart: addDays(anchors.weekStart, 7 * direction) };
}
