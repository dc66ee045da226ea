/*
 * Tables of inputs for the two pure date helpers, covering misshapen texts as well as real dates.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, resolveDayParam } from './day-dates';

describe('the label of a date', () => {
  it.each([
    ['2026-03-09', 'Mon, Mar 9'],
    ['2027-01-01', 'Fri, Jan 1'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (date, label) => {
    expect(dateLabel(date, 'en-US')).toBe(label);
  });
});

describe('the date of a /day/ address', () => {
  // `2026-3-9` gives 2026-03-09 because that is the `today` passed in, not because it was padded;
  // `2026-13-45` has the right shape and is kept.
  it.each<[string | undefined, string, boolean]>([
    ['today', '2026-03-09', true],
    [undefined, '2026-03-09', true],
    ['tomorrow', '2026-03-09', true],
    ['2026-3-9', '2026-03-09', true],
    ['2026-02-14', '2026-02-14', false],
    ['2026-13-45', '2026-13-45', false],
  ])('%s shows %s (replaced: %s)', (param, date, replace) => {
    expect(resolveDayParam(param, '2026-03-09')).toEqual({ date, replace });
  });
});
