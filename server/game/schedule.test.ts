/*
 * Checks how frequency, creation day and explicit days become a weekday bit set, read back as day
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_DAY, scheduleMask, daysFromMask } from './schedule.js';

describe('schedules', () => {
  // 2026-03-04 is a Wednesday.
  it.each([
    ['daily', undefined, [0, 1, 2, 3, 4, 5, 6]],
    ['weekly', undefined, [3]],
    ['custom', undefined, [0, 1, 2, 3, 4, 5, 6]],
    ['custom', [1, 5], [1, 5]],
    ['weekly', [], [0, 1, 2, 3, 4, 5, 6]],
  ] as const)('%s with days %j is due on %j', (frequency, days, due) => {
    expect(daysFromMask(scheduleMask(frequency, '2026-03-04', days))).toEqual(due);
  });

  it('never stores an empty schedule', () => {
    // An empty list still counts as explicit days; its mask of 0 is then turned into every day.
    expect(scheduleMask('custom', '2026-03-04', [])).toBe(EVERY_DAY);
  });
});
