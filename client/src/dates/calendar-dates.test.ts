/*
 * Pins the arithmetic on YYYY-MM-DD texts at its edges: month and year ends, leap days, clock
 * changes and impossible dates. Months passed as numbers count from 0, while those in texts count
 * from 1.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test-support/time-zone-fixture';
import { addDays, addMonths, dateInZone, dateText, dayOfWeek, daysInMonth, isRealDate, weekdayIndex } from './calendar-dates';

describe('calendar dates', () => {
  it.each([
    [[2026, 0, 5], '2026-01-05'],
    [[2026, 11, 31], '2026-12-31'],
    [[987, 2, 1], '987-03-01'],
  ] as const)('builds %j as %s', ([year, month, day], text) => {
    expect(dateText(year, month, day)).toBe(text);
  });

  // In the last two rows, month 13 carries into January 2027 before the day is added, and 30
  // February less one day is 29 February 2026, which carries to 1 March.
  it.each([
    ['2026-12-28', 7, '2027-01-04'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-01-05', -7, '2025-12-29'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    // A shape that is no real date works on the date it rolls over to.
    ['2026-13-01', 1, '2027-01-02'],
    ['2026-02-30', -1, '2026-03-01'],
  ])('%s plus %i days is %s', (from, count, to) => {
    expect(addDays(from, count)).toBe(to);
  });

  describe('on the days the clocks change', () => {
    // 1 November 2026 lasts 25 hours here, so adding 24 hours to its midnight would give 23:00 on
    // the same date.
    inTimeZone('America/New_York');
    it.each([
      ['2026-03-08', 1, '2026-03-09'],
      ['2026-03-09', -1, '2026-03-08'],
      ['2026-11-01', 1, '2026-11-02'],
      ['2026-11-02', -1, '2026-11-01'],
    ])('%s plus %i days is %s', (from, count, to) => {
      expect(addDays(from, count)).toBe(to);
    });
  });

  // 1 February 2026 is a Sunday, which JavaScript numbers 0: (0 + 6) % 7 = 6.
  it.each([
    ['2026-06-01', 0],
    ['2026-02-01', 6],
    ['2026-12-31', 3],
  ])('%s has the Monday-first weekday index %i', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });

  it.each([
    ['2026-01-01', -1, '2025-12-01'],
    ['2026-12-01', 1, '2027-01-01'],
    ['2026-03-01', 0, '2026-03-01'],
  ])('%s moved by %i months is %s', (from, count, to) => {
    expect(addMonths(from, count)).toBe(to);
  });

  // Month 1 is February. Of the century years, 2000 is a leap year and 1900 is not.
  it.each([
    [2024, 1, 29],
    [2026, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2026, 3, 30],
    [2026, 11, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('real dates', () => {
  // 2026-02-29 has the right shape but rolls over to 1 March, so its fields no longer match;
  // 2026-3-02 already fails on shape.
  it.each([
    ['2026-03-02', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-3-02', false],
    ['2026-03-02T00:00', false],
    ['', false],
    [20260302, false],
  ])('%j is a real date: %s', (value, expected) => {
    expect(isRealDate(value)).toBe(expected);
  });
});

describe('dates in a time zone', () => {
  // Sydney is 11 hours ahead of UTC in March, so 13:30Z is 00:30 the next day.
  it.each([
    ['2026-03-01T13:30:00Z', 'Australia/Sydney', '2026-03-02'],
    ['2026-03-01T12:59:59Z', 'Australia/Sydney', '2026-03-01'],
    ['2026-03-02T04:59:59Z', 'America/New_York', '2026-03-01'],
  ])('%s falls on %s in %s', (instant, zone, date) => {
    expect(dateInZone(new Date(instant), zone)).toBe(date);
  });

  it.each([
    ['2026-03-01', 0],
    ['2026-03-07', 6],
    ['2026-03-09', 1],
  ])('%s is day %i of a Sunday-first week, in any zone', (date, day) => {
    expect(dayOfWeek(date)).toBe(day);
  });
});
