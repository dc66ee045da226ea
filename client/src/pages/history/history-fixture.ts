import type { HistoryDay } from '../../api/history';

/** A history row with nothing done unless told. */
export const day = (date: string, fields: Partial<Omit<HistoryDay, 'date'>> = {}): HistoryDay => ({
  date,
  completedCount: 0,
  xpEarned: 0,
  hasSummary: false,
  ...fields,
});
