import { describe, expect, it } from 'vitest';
import { goldFor, habitXp } from './earnings.js';
import { EVERY_DAY, scheduleMask, daysFromMask } from './schedule.js';

describe('XP and gold per completion', () => {
  it.each([
    ['trivial', null, 5, 1],
    ['easy', null, 10, 2],
    ['medium', null, 15, 3],
    ['normal', null, 15, 3],
    ['hard', null, 25, 5],
    ['easy', 0, 10, 2],
    ['easy', 1, 1, 1],
    ['hard', 12, 12, 2],
    ['trivial', 1000, 1000, 200],
  ] as const)('%s with custom XP %s gives %i XP and %i gold', (difficulty, custom, xp, gold) => {
    expect(habitXp(difficulty, custom)).toBe(xp);
    expect(goldFor(habitXp(difficulty, custom))).toBe(gold);
  });
});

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
    expect(scheduleMask('custom', '2026-03-04', [])).toBe(EVERY_DAY);
  });
});
