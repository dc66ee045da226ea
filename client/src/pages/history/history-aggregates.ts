import type { HistoryDay } from '../../api/history';

/** Completions from which a day is perfect. */
export const PERFECT_DAY_COUNT = 5;

export interface HistoryAggregates {
  /** Days with any completion. */
  dayCount: number;
  totalCount: number;
  totalXp: number;
  perfectDays: number;
  /** dayCount × 100 / window length, rounded, halves up. */
  completionPct: number;
}

export const NO_AGGREGATES: HistoryAggregates = { dayCount: 0, totalCount: 0, totalXp: 0, perfectDays: 0, completionPct: 0 };

/** The window's totals; a day without completions adds nothing, not even its XP. */
export function historyAggregates(rows: readonly HistoryDay[] | undefined, windowLength: number): HistoryAggregates {
  if (!rows) return NO_AGGREGATES;
  let dayCount = 0;
  let totalCount = 0;
  let totalXp = 0;
  let perfectDays = 0;
  for (const row of rows) {
    if (!(row.completedCount > 0)) continue;
    dayCount += 1;
    totalCount += row.completedCount;
    totalXp += row.xpEarned;
    if (row.completedCount >= PERFECT_DAY_COUNT) perfectDays += 1;
  }
  return { dayCount, totalCount, totalXp, perfectDays, completionPct: Math.round((dayCount * 100) / windowLength) };
}
