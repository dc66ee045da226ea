/*
 * Checks that a month's grid and a week's strip cover the same days as the window that is
 * requested for them. If the two disagreed, cells would be drawn for days whose rows were never
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { historyWindow } from './history-window';
import { monthGrid } from '../../dates/month-grid';
import { weekStrip } from './month-grid';

describe('monthGrid', () => {
  // The blanks equal the Monday-first weekday index of the 1st: 0 for a Monday, 6 for a Sunday.
  it.each([
    ['a month whose 1st is a Monday', '2026-06-01', 0, 30],
    ['a month whose 1st is a Sunday', '2026-02-01', 6, 28],
    ['February of a leap year', '2024-02-01', 3, 29],
    ['a month whose 1st is a Thursday', '2026-01-01', 3, 31],
  ])('%s has %i blanks and %i day buttons', (_name, anchor, blanks, days) => {
    const grid = monthGrid(anchor);
    expect(grid.blanks).toBe(blanks);
    expect(grid.dates).toHaveLength(days);
    expect(grid.dates[0]).toBe(anchor);
    // The window must end on the grid's last date. The week given here is unrelated and must have
    // no effect in month mode.
    expect(historyWindow('month', anchor, '2020-01-06')).toEqual({ from: anchor, to: grid.dates.at(-1), length: days });
  });
});

describe('the week', () => {
  it('across the year end runs Monday to Sunday into the new year', () => {
    expect(weekStrip('2026-12-28')).toEqual([
      { date: '2026-12-28', label: 'Mon' },
      { date: '2026-12-29', label: 'Tue' },
      { date: '2026-12-30', label: 'Wed' },
      { date: '2026-12-31', label: 'Thu' },
      { date: '2027-01-01', label: 'Fri' },
      { date: '2027-01-02', label: 'Sat' },
      { date: '2027-01-03', label: 'Sun' },
    ]);
    // In week mode the month anchor is ignored in turn, and the end lies in the next year.
    expect(historyWindow('week', '2026-12-01', '2026-12-28')).toEqual({ from: '2026-12-28', to: '2027-01-03', length: 7 });
  });
});
