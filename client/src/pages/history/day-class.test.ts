/*
 * Checks the calendar cell's class on both sides of its thresholds, each row once as another day
 * and once as today.
 */
import { describe, expect, it } from 'vitest';
import { dayClass } from './day-class';
import { day } from './history-fixture';

describe('dayClass', () => {
  // Four completions stay partial and five are full. XP without completions still counts as a
  // miss, which on today leaves plain "today".
  it.each([
    ['no row', undefined, 'miss', 'today'],
    ['a row of 0 with XP', day('2026-03-02', { xpEarned: 40 }), 'miss', 'today'],
    ['1 completion', day('2026-03-02', { completedCount: 1 }), 'partial', 'today partial'],
    ['4 completions', day('2026-03-02', { completedCount: 4 }), 'partial', 'today partial'],
    ['5 completions', day('2026-03-02', { completedCount: 5 }), 'full', 'today full'],
    ['12 completions', day('2026-03-02', { completedCount: 12 }), 'full', 'today full'],
  ])('%s is %s, or %s on today', (_name, row, other, today) => {
    expect(dayClass(row, false)).toBe(other);
    expect(dayClass(row, true)).toBe(today);
  });
});
