import { addDays } from '../../dates/calendar-dates';
import { weekdayNames } from '../../dates/intl-names';

/** The seven dates of the week from Monday `weekStart`, with their short weekday names in `tag`. */
export function weekStrip(weekStart: string, tag?: string): { date: string; label: string }[] {
  return weekdayNames(tag, 'short').map((label, i) => ({ date: addDays(weekStart, i), label }));
}
