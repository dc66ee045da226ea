/*
 * Checks which dates a habit log may name, relative to a fixed today.
 */
import { describe, expect, it } from 'vitest';
import { logDateProblem } from './log-dates.js';

describe('log dates', () => {
  const today = '2026-03-10';
  // Both limits are inclusive: one day ahead and 365 back, which is 2025-03-10 because no 29
  // February lies between.
  it.each([
    ['today', today, null],
    ['tomorrow', '2026-03-11', null],
    ['the day after tomorrow', '2026-03-12', /no later than 2026-03-11/],
    ['365 days back', '2025-03-10', null],
    ['366 days back', '2025-03-09', /no earlier than 2025-03-10/],
    ['a date that does not exist', '2026-02-30', /real calendar date/],
    ['not a date', 'yesterday', /real calendar date/],
  ])('%s', (_name, date, problem) => {
    const found = logDateProblem(date, today);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
