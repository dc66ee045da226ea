import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { dateLabel, resolveDayParam, shiftDate } from './day-dates';

describe('moving between days', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-04-30', 1, '2026-05-01'],
    // A shape that is no real date works on the date it rolls over to.
    ['2026-13-01', 1, '2027-01-02'],
    ['2026-02-30', -1, '2026-03-01'],
  ])('%s moved by %i is %s', (from, days, to) => {
    expect(shiftDate(from, days)).toBe(to);
  });

  describe('on the days the clocks change', () => {
    inTimeZone('America/New_York');
    it.each([
      ['2026-03-08', 1, '2026-03-09'],
      ['2026-03-09', -1, '2026-03-08'],
      ['2026-11-01', 1, '2026-11-02'],
      ['2026-11-02', -1, '2026-11-01'],
    ])('%s moved by %i is %s', (from, days, to) => {
      expect(shiftDate(from, days)).toBe(to);
    });
  });
});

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
