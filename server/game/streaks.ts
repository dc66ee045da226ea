import { weekdayOfDayNumber } from './day.js';

/**
 * Completed scheduled days in a row up to today, on day numbers (see `toDayNumber`).
 * Unscheduled days neither count nor break the run; a scheduled day without a completion breaks it,
 * except today, which is not over yet. Completions after today are ignored.
 *
 * `completedDesc` holds the completion days newest first, complete from `windowStart` on.
 * `truncated` says the run was still unbroken at `windowStart`, so older days may lengthen it.
 */
export function streakFor(
  completedDesc: readonly number[],
  scheduleMask: number,
  today: number,
  windowStart = Number.NEGATIVE_INFINITY,
): { streak: number; truncated: boolean } {
  if (scheduleMask === 0) return { streak: 0, truncated: false };
  let index = 0;
  while (index < completedDesc.length && completedDesc[index]! > today) index++;
  let streak = 0;
  for (let day = today; day >= windowStart; day--) {
    const scheduled = (scheduleMask & (1 << weekdayOfDayNumber(day))) !== 0;
    if (completedDesc[index] === day) {
      if (scheduled) streak++;
      index++;
    } else if (scheduled && day !== today) {
      return { streak, truncated: false };
    }
  }
  return { streak, truncated: true };
}
