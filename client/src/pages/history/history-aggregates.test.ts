/*
 * Checks the totals of a window from rows and a window length, including rows that must not count
 * and the rounding of the percentage.
 */
import { describe, expect, it } from 'vitest';
import { historyAggregates } from './history-aggregates';
import { day } from './history-fixture';

describe('historyAggregates', () => {
  // The third value is the window length, which the percentage divides by, not the number of rows:
  // 2 active days of 7 give 28.57, so 29, and 1 of 31 gives 3.2, so 3.
  it.each([
    ['nothing arrived yet', undefined, 31, { dayCount: 0, totalCount: 0, totalXp: 0, perfectDays: 0, completionPct: 0 }],
    [
      'a day of 5 is perfect, one of 4 is not',
      [day('2026-03-02', { completedCount: 5, xpEarned: 80 }), day('2026-03-03', { completedCount: 4, xpEarned: 40 })],
      7,
      { dayCount: 2, totalCount: 9, totalXp: 120, perfectDays: 1, completionPct: 29 },
    ],
    [
      'a day without completions adds nothing, not even its XP',
      [day('2026-03-02', { completedCount: 0, xpEarned: 500 }), day('2026-03-03', { completedCount: 1, xpEarned: 10 })],
      31,
      { dayCount: 1, totalCount: 1, totalXp: 10, perfectDays: 0, completionPct: 3 },
    ],
    // 1 of 8 is 12.5 %: halves go up.
    ['halves round up', [day('2026-03-02', { completedCount: 2 })], 8, { completionPct: 13 }],
    [
      'every day of a leap February',
      Array.from({ length: 29 }, (_, i) => day(`2024-02-${String(i + 1).padStart(2, '0')}`, { completedCount: 1, xpEarned: 50 })),
      29,
      { dayCount: 29, totalXp: 1450, completionPct: 100 },
    ],
  ])('%s', (_name, rows, length, expected) => {
    // A partial match, so a case may list only the fields it is about, as the rounding case does.
    expect(historyAggregates(rows, length)).toMatchObject(expected);
  });
});
